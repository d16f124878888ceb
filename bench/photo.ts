// A photo from the file chosen in the picker to the first frame after its
// effects, in Chromium, with camera-like JPEG files of a phone's sizes made
// from the synthetic scene: at node 24 (the palette's last class moves on)
// and node 10 (a fragment inserted per classified colour). Floor: decoding
// the same file to the same fit in the same page, then the next frame; and
// that decode followed by the effect's markup alone, put in place of what the
// effect found, then the next frame. On this machine and on a phone (CPU
// slowed 4x). The page is driven with no listener on its console, as a
// reader's phone runs it: the photo logs two lines per palette entry.
// `npx tsx bench/photo.ts`.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveStatic } from "../tools/staticServer.ts";
import { buildBenchPage, isMain, ms, ROOM_LUX, yesNo } from "./browser.ts";
import { describePhotos, type PhotoFile, writeCameraPhotos } from "./cameraPhotos.ts";
import { LAUNCHER, launcherTextBlock, SWIPE_SHARE, SWIPE_STEPS, WARMUP_LAUNCHER } from "./moves.ts";
import type { PhotoEffect, PhotoTiming } from "./pages/photoTiming.ts";
import { PROFILES, type Profile } from "./profiles.ts";
import { QuietChromium, type QuietPage } from "./quietChromium.ts";
import { formatTable, median, medianRatio, times } from "./timing.ts";

const NODES: readonly { node: string; effect: PhotoEffect }[] = [
  { node: "24", effect: "move" },
  { node: "10", effect: "fragments" },
];
/** Photos of each kind per device; each on a fresh load of the node. */
const ROUNDS = 7;
const GOAL = 1.5;
const ICON = "#app img.logoAction.forSwatches";
/** The bench's own file input, for the floor on the file chosen afresh. */
const FLOOR_INPUT_ID = "bench-floor-input";

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

async function heapBytes(page: QuietPage): Promise<number> {
  const usage = await page.send<HeapUsage>("Runtime.getHeapUsage");
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** The CPU slowed as the profile says, and a steady room's light on the sensor; both hold across navigations. */
async function prepare(page: QuietPage, device: Profile): Promise<void> {
  await page.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "ambient-light" });
  await page.send("Emulation.setSensorOverrideReadings", {
    type: "ambient-light",
    reading: { single: { value: ROOM_LUX } },
  });
  if (device.cpuSlowdown !== 1) await page.send("Emulation.setCPUThrottlingRate", { rate: device.cpuSlowdown });
}

async function openNode(page: QuietPage, url: string, node: string): Promise<void> {
  await page.goto(`${url}moves.html?to=${encodeURIComponent(node)}`);
  await page.evaluate((name) => window.bench.settled(name), WARMUP_LAUNCHER);
  await page.evaluate((name) => window.bench.relaunch(name), LAUNCHER);
  const box = await page.evaluate(launcherTextBlock, null);
  const y = box.y + box.height / 2;
  const travel = box.width * SWIPE_SHARE;
  const startX = box.x + (box.width + travel) / 2;
  await page.drag({ x: startX, y }, { x: startX - travel, y }, SWIPE_STEPS);
  await page.evaluate((name) => window.bench.settled(name), node);
  // A reader reads the screen before taking a photo: the node's reads ahead are done by then.
  await page.evaluate(() => window.photoBench.idle(), null);
}

interface Shot extends PhotoTiming {
  /** The JS heap and array buffers just after the photo, less just before it (no collection forced). */
  heapGrowth: number;
  /** The floor on the same file chosen afresh: decoded as soon as the picker hands it over, then the next frame. */
  freshFloorMs: number;
}

/**
 * One photo on a fresh load of the node. With `probeHeap` the page reads its
 * heap at every step's end, which costs time inside the measured path: such a
 * photo gives the heap figures only.
 */
async function timePhoto(
  page: QuietPage,
  url: string,
  node: string,
  effect: PhotoEffect,
  file: string,
  probeHeap: boolean,
): Promise<Shot> {
  await openNode(page, url, node);
  await page.evaluate(([armed, probe]) => window.photoBench.arm(armed, probe), [effect, probeHeap] as const);
  const before = await heapBytes(page);
  // A reader takes the photo seconds after the tap that opens the camera; the page is idle by the shutter.
  await page.chooseFile(ICON, file, () => page.evaluate(() => window.photoBench.idle(), null));
  const timing = await page.evaluate(
    (name) => window.photoBench.result(() => (name === null ? Promise.resolve() : window.bench.settled(name))),
    effect === "move" ? null : node,
  );
  const after = await heapBytes(page);
  await page.evaluate(([id, fit]) => window.photoBench.armFreshFloor(id, fit), [
    FLOOR_INPUT_ID,
    { width: timing.width, height: timing.height },
  ] as const);
  await page.chooseFile(`#${FLOOR_INPUT_ID}`, file);
  const freshFloorMs = await page.evaluate(() => window.photoBench.freshFloor(), null);
  return { ...timing, heapGrowth: after - before, freshFloorMs };
}

export async function runPhotoBench(): Promise<void> {
  const started = performance.now();
  const dir = await buildBenchPage("moves.html");
  const photos = await mkdtemp(join(tmpdir(), "liseronde-bench-photos-"));
  const server = await serveStatic(dir);
  // Exact heap figures in the page, not the coarse steps a page gets by default.
  const browser = await QuietChromium.launch(["--enable-precise-memory-info"]);
  const rows: string[][] = [];
  const stepRows: string[][] = [];
  let files: PhotoFile[] = [];
  try {
    files = await writeCameraPhotos(await browser.newPhonePage(server.url), server.url, photos);

    for (const device of PROFILES) {
      const page = await browser.newPhonePage(server.url);
      await prepare(page, device);
      for (const { node, effect } of NODES) {
        for (const photo of files) {
          const shots: Shot[] = [];
          // One photo first, thrown away: the decoder's and the engine's first run.
          await timePhoto(page, server.url, node, effect, photo.path, false);
          for (let round = 0; round < ROUNDS; round++)
            shots.push(await timePhoto(page, server.url, node, effect, photo.path, false));
          const probed = await timePhoto(page, server.url, node, effect, photo.path, true);
          const totals = shots.map((shot) => shot.totalMs);
          const floors = shots.map((shot) => shot.floorMs);
          const freshFloors = shots.map((shot) => shot.freshFloorMs);
          const effectFloors = shots.map((shot) => shot.effectFloorMs);
          // Each photo against the floors measured just after it in the same page.
          const overFloor = medianRatio(totals, floors);
          rows.push([
            `${device.name}, node ${node}, ${photo.name}`,
            `${shots[0]?.width}x${shots[0]?.height}`,
            ms(median(totals)),
            ms(Math.max(...totals)),
            ms(median(floors)),
            times(overFloor),
            yesNo(overFloor <= GOAL),
            ms(median(freshFloors)),
            times(medianRatio(totals, freshFloors)),
            ms(median(effectFloors)),
            times(medianRatio(totals, effectFloors)),
            times(medianRatio(effectFloors, floors)),
            `${(Math.max(...shots.map((shot) => shot.heapGrowth)) / 1e6).toFixed(1)}`,
          ]);
          const step = (of: (shot: Shot) => number) => ms(median(shots.map(of)));
          stepRows.push([
            `${device.name}, node ${node}, ${photo.name}`,
            step((shot) => shot.steps.decode),
            step((shot) => shot.steps.encode),
            step((shot) => shot.loadMs),
            step((shot) => shot.steps.pixels),
            step((shot) => shot.steps.palette - shot.steps.pixels),
            step((shot) => shot.steps.classify),
            step((shot) => shot.effectMs),
            `${(probed.peakHeapGrowth / 1e6).toFixed(1)}`,
          ]);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
    await rm(photos, { recursive: true, force: true });
  }
  console.log(
    `A photo from the picker to the next frame after its effects, median of ${ROUNDS} per row (${((performance.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log(describePhotos(files));
  console.log(
    formatTable(
      [
        "",
        "fitted to",
        "photo ms",
        "slowest ms",
        "floor ms",
        "vs floor",
        `≤ ${GOAL}x`,
        "fresh floor ms",
        "vs fresh",
        "with effect ms",
        "vs with effect",
        "least vs floor",
        "heap growth MB",
      ],
      rows,
    ),
  );
  console.log("\nWhere the photo's time goes, median ms per step (from the photo path's own user-timing measures):");
  console.log(
    formatTable(
      ["", "decode+fit", "encode", "load", "pixels", "palette", "classify", "effect", "peak heap MB"],
      stepRows,
    ),
  );
  console.log(
    [
      "decode+fit: the header read, the decode near the fit, the fit drawn and checked for transparency; encode: the fitted photo stored as a file.",
      "load: the photo element loading the stored file, and the queue before the analysis; pixels: the photo drawn and its pixels read; palette: the palette over them.",
      "classify: the entries logged, classified and handed to their effects; effect: from there to the end of the frame after the last effect.",
      "peak heap: the JS heap at the end of each step less the heap when the file was chosen, the largest, from one more photo of the row that reads it (its times are not counted; array buffers' contents not included).",
    ].join("\n"),
  );
  console.log(
    [
      "photo: the picker's input event (the app takes the file on it; the picker is answered once the page is idle, as a reader shoots seconds after the tap), the capture (decoded near its fit, fitted, stored as the capture's JPEG), the photo element's load, the palette over every pixel, the classes and their effects (node 24: a move; node 10: fragments), then the end of the frame after the last effect.",
      "floor: createImageBitmap of the same file resized to the same fit, in the same page, then the next frame (the File the app read, so its first read's cost is already paid).",
      "fresh floor: the same, on the same file chosen again through a picker and decoded as soon as it is handed over, as the app's photo is: the first read of a just-chosen file costs several ms more than a later one.",
      "slowest: the slowest of the row's photos, where a wait the median hides shows.",
      "with effect: the floor's decode, then the markup the photo's effect left (node 24: the next screen; node 10: the inserted fragments) put in place of the markup it found, which is shown again first, then the next frame: the least a photo with that effect costs.",
      "vs floor, vs fresh, vs with effect: the median over the row's photos of each photo's time over its own floor's, every floor measured just after that photo in the same page.",
      `least vs floor: the "with effect" floor over the plain floor, each pair from the same photo: what a page that did nothing but decode the file and put the effect's markup in place would reach. Where it is above ${GOAL}x, no photo with that effect can meet the goal in that row: the effect alone costs more than the goal leaves beside the decode.`,
      "heap growth: the JS heap and its array buffers just after the photo less just before it, the largest of the rows' photos (no collection forced, so the analysis' own arrays are mostly still there).",
    ].join("\n"),
  );
}

if (isMain(import.meta.url)) await runPhotoBench();
