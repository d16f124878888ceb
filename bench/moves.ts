// A move between documents in Chromium, from the swipe's pointer-up to the
// new document's first screen painted, on every story node, against the floor
// of putting the same markup into the same page, on this machine and on a
// phone (CPU slowed 4x). `npx tsx bench/moves.ts [--verbose]`.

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

/** Moves per node, each followed by one floor: the first reads the node's file, the others its cached template. */
const MOVES_PER_NODE = 4;
/** A node measured and thrown away before the others, for the browser and the server to warm up. */
const WARMUP_NODE = "24";

// The launcher names of the bench page, repeated here so that node never loads the page's module.
const LAUNCHER = "launcher";
const WARMUP_LAUNCHER = "launcher-warmup";
const WARMUP_TARGET = "retour";

/**
 * Mouse moves in one drag. Chromium hands each move over at a frame, so a
 * few keep a node's run short; the recogniser reads only where the drag
 * went down and came up.
 */
const SWIPE_STEPS = 2;
/** The drag covers this share of the text block's width, right to left. */
const SWIPE_SHARE = 0.6;

interface NodeFigures {
  node: string;
  /** The first move of the page: the file fetched and parsed. */
  first: MoveTiming;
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

async function measureNode(page: Page, url: string, node: string): Promise<NodeFigures> {
  await page.goto(`${url}moves.html?to=${encodeURIComponent(node)}`);
  await page.evaluate((name) => window.bench.settled(name), WARMUP_LAUNCHER);
  const box: Box = await page.evaluate(() => {
    const block = document.querySelector("#app .corpus");
    if (!block) throw new Error("the launcher shows no text block");
    const { x, y, width, height } = block.getBoundingClientRect();
    return { x, y, width, height };
  });

  // The engine's code runs once on a document outside the measured ones.
  await swipeLeft(page, box);
  await page.waitForSelector(`html[data-document="${WARMUP_TARGET}"]`, { state: "attached" });
  await page.evaluate((name) => window.bench.relaunch(name), LAUNCHER);

  const moves: MoveTiming[] = [];
  const floors: MoveTiming[] = [];
  for (let i = 0; i < MOVES_PER_NODE; i++) {
    moves.push(await timeSwipe(page, box, "move"));
    floors.push(await timeSwipe(page, box, "floor"));
    await page.evaluate((name) => window.bench.relaunch(name), LAUNCHER);
  }
  const [first, ...cached] = moves as [MoveTiming, ...MoveTiming[]];
  return { node, first, cached, floors };
}

interface Summary {
  name: string;
  /** Per node: the move's figure and its own floor. */
  perNode: { move: number; mount: number; floor: number }[];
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
    `${perNode.filter((n) => n.move <= FRAME_MS).length}/${perNode.length}`,
  ];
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
    const runs = [{ node: WARMUP_NODE, keep: false }, ...STORY_NODES.map((node) => ({ node, keep: true }))];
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

  const floorOf = (f: NodeFigures) => median(f.floors.map((t) => t.frameMs));
  const summaries: Summary[] = measured.flatMap(({ device, figures }) => [
    {
      name: `${device.name}: move, first open (file fetched and parsed)`,
      perNode: figures.map((f) => ({ move: f.first.frameMs, mount: f.first.mountMs, floor: floorOf(f) })),
    },
    {
      name: `${device.name}: move, template cached`,
      perNode: figures.map((f) => ({
        move: median(f.cached.map((t) => t.frameMs)),
        mount: median(f.cached.map((t) => t.mountMs)),
        floor: floorOf(f),
      })),
    },
  ]);
  const figures = measured[0]?.figures ?? [];

  if (verbose) {
    console.log(
      formatTable(
        ["node", "first ms", "cached ms", "cached to mount", "floor ms", "cached vs floor"],
        figures.map((f) => {
          const cached = median(f.cached.map((t) => t.frameMs));
          const floor = floorOf(f);
          return [
            f.node,
            ms(f.first.frameMs),
            ms(cached),
            ms(median(f.cached.map((t) => t.mountMs))),
            ms(floor),
            ratio(cached, floor),
          ];
        }),
      ),
    );
    console.log("");
  }

  console.log(
    `Moves from a launcher to each of the ${figures.length} story nodes, ${MOVES_PER_NODE} moves and ${MOVES_PER_NODE} floors per node, one page load per node (${((performance.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log("figures: median and p90 over the nodes of each node's median, in ms from the pointer-up");
  console.log(
    formatTable(
      ["", "median", "p90", "to mount", "floor", "vs floor", "≤ 2× floor", "nodes ≤ 2×", "nodes ≤ 1 frame"],
      summaries.map(summaryRow),
    ),
  );
  const [firstMount, cachedMount] = summaries.map((summary) => median(summary.perNode.map((n) => n.mount))) as [
    number,
    number,
  ];
  console.log(
    [
      "move: the drag's pointer-up, the reader's event, the move, `data-document` naming the node (to mount), then the end of the next frame painted.",
      "floor: in the same page, the same drag's pointer-up puts the node's markup (as the engine mounted it) into the root in place of the launcher's, then the same frame.",
      `first open: the node's file is fetched from the local server and parsed into a template (${ms(firstMount - cachedMount)} ms more to mount than a cached move); later moves clone the template the pack keeps.`,
      `Both include the wait for the next frame (${FRAME_MS.toFixed(1)} ms at 60 Hz), so neither can be much below where in the frame the pointer lifted.`,
    ].join("\n"),
  );
}

if (isMain(import.meta.url)) await runMovesBench();
