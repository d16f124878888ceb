// A move between documents in Chromium, from the swipe's pointer-up to the
// new document's first screen painted with its pictures, on every story node,
// against the floor of putting the same markup into the same page, on this
// machine and on a phone (CPU slowed 4x).
// `npx tsx bench/moves.ts [--verbose] [--nodes 2,24,100]`.

import { rm } from "node:fs/promises";
import type { Page } from "playwright-core";
import { serveStatic } from "../tools/staticServer.ts";
import {
  buildBenchPage,
  emulateRoomLight,
  FRAME_MS,
  isMain,
  launchChromium,
  ms,
  newPhoneContext,
  quantile,
  ratio,
  yesNo,
} from "./browser.ts";
import type { MoveTiming } from "./pages/moves.ts";
import { applyProfile, PROFILES, type Profile } from "./profiles.ts";
import { formatTable, median } from "./timing.ts";

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Every node of the story. */
export const STORY_NODES: readonly string[] = [
  "1",
  "2",
  ...range(4, 12),
  "17",
  "18",
  ...range(23, 39),
  "45",
  "46",
  "47",
  "50",
  "51",
  ...range(95, 100),
];

/**
 * Moves per node, each followed by one floor: the first is the node's first
 * start in the page (read ahead while the launcher was shown), the others
 * start the same template again.
 */
const MOVES_PER_NODE = 4;
/** A node measured and thrown away before the others, for the browser and the server to warm up. */
const WARMUP_NODE = "24";

// The launcher names of the bench page, repeated here so that node never loads the page's module.
export const LAUNCHER = "launcher";
export const WARMUP_LAUNCHER = "launcher-warmup";
const WARMUP_TARGET = "retour";

/**
 * Mouse moves in one drag. Chromium hands each move over at a frame, so a
 * few keep a node's run short; the recogniser reads only where the drag
 * went down and came up.
 */
export const SWIPE_STEPS = 2;
/** The drag covers this share of the text block's width, right to left. */
export const SWIPE_SHARE = 0.6;

interface NodeFigures {
  node: string;
  /** The first move of the page, to a node read ahead while the launcher was shown. */
  first: MoveTiming;
  /** The first move of another page where the node was not read ahead: its file is fetched and parsed by the move. */
  unread: MoveTiming;
  /** The other moves: the template cloned from the pack's cache. */
  cached: MoveTiming[];
  floors: MoveTiming[];
}

export type Box = { x: number; y: number; width: number; height: number };

export async function swipeLeft(page: Page, box: Box): Promise<void> {
  const y = box.y + box.height / 2;
  const travel = box.width * SWIPE_SHARE;
  const startX = box.x + (box.width + travel) / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - travel, y, { steps: SWIPE_STEPS });
  await page.mouse.up();
}

async function timeSwipe(page: Page, box: Box, mode: "move" | "floor"): Promise<MoveTiming> {
  await page.evaluate((armed) => window.bench.arm(armed), mode);
  await swipeLeft(page, box);
  return page.evaluate(() => window.bench.result());
}

/**
 * Where the launcher's text block stands, for the swipe that leaves it. Runs
 * in the page: it is handed to the page as its source, so it reads nothing
 * outside itself.
 */
export function launcherTextBlock(): Box {
  const block = document.querySelector("#app .corpus");
  if (!block) throw new Error("the launcher shows no text block");
  const { x, y, width, height } = block.getBoundingClientRect();
  return { x, y, width, height };
}

/** Loads the bench page for `node` and runs the engine's code once on a document outside the measured ones. */
async function openBenchPage(page: Page, url: string, node: string, readAhead: boolean): Promise<Box> {
  await page.goto(`${url}moves.html?to=${encodeURIComponent(node)}${readAhead ? "" : "&ahead=0"}`);
  await page.evaluate((name) => window.bench.settled(name), WARMUP_LAUNCHER);
  const box = await page.evaluate(launcherTextBlock);

  await swipeLeft(page, box);
  await page.waitForSelector(`html[data-document="${WARMUP_TARGET}"]`, { state: "attached" });
  await page.evaluate((name) => window.bench.relaunch(name), LAUNCHER);
  return box;
}

async function measureNode(page: Page, url: string, node: string): Promise<NodeFigures> {
  const unread = await timeSwipe(page, await openBenchPage(page, url, node, false), "move");
  const box = await openBenchPage(page, url, node, true);
  const moves: MoveTiming[] = [];
  const floors: MoveTiming[] = [];
  for (let i = 0; i < MOVES_PER_NODE; i++) {
    moves.push(await timeSwipe(page, box, "move"));
    floors.push(await timeSwipe(page, box, "floor"));
    await page.evaluate((name) => window.bench.relaunch(name), LAUNCHER);
  }
  const [first, ...cached] = moves as [MoveTiming, ...MoveTiming[]];
  return { node, first, unread, cached, floors };
}

interface Summary {
  name: string;
  /** Per node: the move's figure (pictures painted), its frame end, its own floor. */
  perNode: { move: number; frame: number; mount: number; floor: number }[];
}

function summaryRow({ name, perNode }: Summary): string[] {
  const moves = perNode.map((n) => n.move);
  const floor = median(perNode.map((n) => n.floor));
  const moveMedian = median(moves);
  const withinTwice = perNode.filter((n) => n.move <= 2 * n.floor).length;
  return [
    name,
    ms(moveMedian),
    ms(quantile(moves, 0.9)),
    ms(median(perNode.map((n) => n.mount))),
    ms(floor),
    ratio(moveMedian, floor),
    yesNo(moveMedian <= 2 * floor),
    `${withinTwice}/${perNode.length}`,
    `${perNode.filter((n) => n.frame <= FRAME_MS).length}/${perNode.length}`,
  ];
}

/** `--nodes 2,24,100` measures only those. */
function chosenNodes(): readonly string[] {
  const at = process.argv.indexOf("--nodes");
  const listed = at >= 0 ? process.argv[at + 1] : undefined;
  return listed ? listed.split(",") : STORY_NODES;
}

export async function runMovesBench(): Promise<void> {
  const verbose = process.argv.includes("--verbose");
  const started = performance.now();
  const dir = await buildBenchPage("moves.html");
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  const measured: { device: Profile; figures: NodeFigures[] }[] = PROFILES.map((device) => ({ device, figures: [] }));
  try {
    const failures: string[] = [];
    // One tab per device, each in its own window (a tab behind another gets no frames): each node is a fresh
    // load of the bench page in it, and the devices alternate node by node.
    const pages: Page[] = [];
    for (const { device } of measured) {
      const page = await (await newPhoneContext(browser, server.url)).newPage();
      page.on("pageerror", (error) => failures.push(error.message));
      await emulateRoomLight(page);
      await applyProfile(page, device, false);
      pages.push(page);
    }
    const runs = [{ node: WARMUP_NODE, keep: false }, ...chosenNodes().map((node) => ({ node, keep: true }))];
    for (const { node, keep } of runs) {
      for (const [i, m] of measured.entries()) {
        failures.length = 0;
        try {
          const figures = await measureNode(pages[i] as Page, server.url, node);
          if (keep) m.figures.push(figures);
        } catch (error) {
          throw new Error(
            `${m.device.name}, node ${node}: ${String(error)}${failures.length ? ` (page: ${failures.join("; ")})` : ""}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }

  const floorOf = (f: NodeFigures) => median(f.floors.map((t) => t.picturesMs));
  const cachedOf = (f: NodeFigures) => median(f.cached.map((t) => t.picturesMs));
  const summaries: Summary[] = measured.flatMap(({ device, figures }) => [
    {
      name: `${device.name}: first open, read ahead`,
      perNode: figures.map((f) => ({
        move: f.first.picturesMs,
        frame: f.first.frameMs,
        mount: f.first.mountMs,
        floor: floorOf(f),
      })),
    },
    {
      name: `${device.name}: first open, not read ahead`,
      perNode: figures.map((f) => ({
        move: f.unread.picturesMs,
        frame: f.unread.frameMs,
        mount: f.unread.mountMs,
        floor: floorOf(f),
      })),
    },
    {
      name: `${device.name}: template cached`,
      perNode: figures.map((f) => ({
        move: cachedOf(f),
        frame: median(f.cached.map((t) => t.frameMs)),
        mount: median(f.cached.map((t) => t.mountMs)),
        floor: floorOf(f),
      })),
    },
  ]);
  const figures = measured[0]?.figures ?? [];

  if (verbose) {
    console.log(
      formatTable(
        ["device", "node", "first ms", "not read ahead", "its first frame", "cached ms", "floor ms", "first vs floor"],
        measured.flatMap(({ device, figures: perDevice }) =>
          perDevice.map((f) => [
            device.name,
            f.node,
            ms(f.first.picturesMs),
            ms(f.unread.picturesMs),
            ms(f.unread.frameMs),
            ms(cachedOf(f)),
            ms(floorOf(f)),
            ratio(f.first.picturesMs, floorOf(f)),
          ]),
        ),
      ),
    );
    console.log("");
  }

  console.log(
    `Moves from a launcher to each of the ${figures.length} story nodes, ${MOVES_PER_NODE} moves and ${MOVES_PER_NODE} floors per node after a read-ahead, one move without, two page loads per node (${((performance.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log("figures: median and p90 over the nodes of each node's median, in ms from the pointer-up");
  console.log(
    formatTable(
      ["", "median", "p90", "to mount", "floor", "vs floor", "≤ 2× floor", "nodes ≤ 2×", "nodes ≤ 1 frame"],
      summaries.map(summaryRow),
    ),
  );
  const everyNode = measured.flatMap(({ figures: perDevice }) => perDevice);
  const unreported = everyNode
    .flatMap((f) => [f.first, f.unread, ...f.cached, ...f.floors])
    .reduce((sum, t) => sum + t.unreported, 0);
  const late = (timings: MoveTiming[]) => `${timings.filter((t) => !t.picturesWithText).length} of ${timings.length}`;
  console.log(
    [
      "move: the drag's pointer-up, the reader's event, the move, `data-document` naming the node (to mount), then the frame that painted the shown screen's text and every picture in view, as the browser's element timing reports it (its presentation time).",
      "floor: in the same page, the same drag's pointer-up puts the node's markup (as the engine mounted it) into the root in place of the launcher's, timed to the same paints.",
      `paints: the first of the shown screen's texts in view and the last of its pictures in view (${unreported} in all never reported a paint within a second, and were left out).`,
      "read ahead: while the launcher is shown the reader reads the documents it can move to, and their pictures, when the page is idle; the bench swipes once that is done.",
      "not read ahead: a fresh page where the move itself fetches and parses the node's file and its pictures.",
      `pictures painted a frame after the text: read ahead ${late(everyNode.map((f) => f.first))}, not read ahead ${late(everyNode.map((f) => f.unread))}, cached ${late(everyNode.flatMap((f) => f.cached))}, floors ${late(everyNode.flatMap((f) => f.floors))}.`,
      "nodes ≤ 1 frame: the node's median move ended its first frame (the first task after it, at the highest priority, so that the started document's device ready is not counted as the frame's) within one frame of the pointer-up.",
      `Every figure includes the wait for the next frame (${FRAME_MS.toFixed(1)} ms at 60 Hz), so none can be much below where in the frame the pointer lifted.`,
    ].join("\n"),
  );
}

if (isMain(import.meta.url)) await runMovesBench();
