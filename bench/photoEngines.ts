// A photo on each engine readers use, Chromium, Firefox (Gecko) and WebKit,
// in the app as it is built and installed, on this machine: node 10 reached
// by reading (title, intro, 1 or 2, 4, 5, 10), then the same camera-like
// JPEGs as the Chromium photo bench, each from the picker's input event to
// the frame after the last fragment it inserted. Floor: the same file
// decoded to the same fit by the engine's own `createImageBitmap`, then the
// next frame, in the same page. The engines are driven by the real-browser
// tests' drivers (`test/e2e/engines/`), each of which listens to the page's
// console; the cost of the app's log lines under that listener is measured
// in the same page and printed beside the times, which include it.
// `npx tsx bench/photoEngines.ts`.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PHOTO_STEP_PREFIX } from "../src/device/photoSteps.ts";
import { ENGINE_NAMES, type EngineName, type EngineReader } from "../test/e2e/engines/engine.ts";
import { foundEngines, launchEngine } from "../test/e2e/engines/launch.ts";
import { onScreen, readToNode10 } from "../test/e2e/engines/reading.ts";
import { serveStatic } from "../tools/staticServer.ts";
import { buildBenchPage, DIST_DIR, isMain, ms } from "./browser.ts";
import { describePhotos, type PhotoFile, writeCameraPhotos } from "./cameraPhotos.ts";
import { FRAGMENT_BOXES } from "./pages/photoRegions.ts";
import { QuietChromium } from "./quietChromium.ts";
import { formatTable, median, medianRatio, times } from "./timing.ts";

/** Photos of each size per engine, after one thrown away (the decoder's and the engine's first run). */
const ROUNDS = 5;
/** A reader looks at the page between two photos: what the last one started has ended by the next. */
const READING_PAUSE_MS = 1000;
/** No fragment has changed for this long: the photo's effects are over. */
const QUIET_MS = 600;
const PHOTO_WAIT_MS = 60_000;
/** The log lines of one photo at node 10: the reference, "Done...", and two per palette entry (17). */
const PHOTO_LOG_LINES = 36;
const COLOUR_ICON = onScreen("img.logoAction.forSwatches");
const SHOWN_PHOTO = onScreen("#yourimage");

interface PageTiming {
  totalMs: number;
  floorMs: number;
  /** Each step's start and end, from the app's own user-timing measures. */
  steps: Record<string, { start: number; end: number }>;
  /** The first frame's end after the last fragment. */
  end: number;
  fit: string;
}

/**
 * Runs in the page before a photo: from the picker's `input` (the app takes
 * the file there) every change of node 10's fragment boxes notes the end of
 * the frame after it. Only anonymous functions in here: the drivers send the
 * function's text, and a named one would carry a helper the page lacks.
 */
function armInPage(fragmentBoxes: string): void {
  const state = {
    start: Number.NaN,
    last: Number.NaN,
    changes: 0,
    file: null as File | null,
    observer: null as MutationObserver | null,
  };
  (window as unknown as { liserondeBenchPhoto: typeof state }).liserondeBenchPhoto = state;
  performance.clearMeasures();
  document.addEventListener(
    "input",
    (event) => {
      state.start = performance.now();
      state.file = (event.target as HTMLInputElement).files?.[0] ?? null;
      state.observer = new MutationObserver(() => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            state.last = performance.now();
            state.changes += 1;
          };
          channel.port2.postMessage(null);
        });
      });
      for (const box of document.querySelectorAll(fragmentBoxes)) {
        state.observer.observe(box, { childList: true });
      }
    },
    { capture: true, once: true },
  );
}

/** Runs in the page: whether the photo's fragments have come and then nothing for `quietMs`. */
function settledInPage(quietMs: number): boolean {
  const state = (window as unknown as { liserondeBenchPhoto?: { last: number; changes: number } }).liserondeBenchPhoto;
  return state !== undefined && state.changes > 0 && performance.now() - state.last > quietMs;
}

/** Runs in the page once the photo has settled: its timing, then the floor on the same file. */
function resultInPage({ stepPrefix, shownPhoto }: { stepPrefix: string; shownPhoto: string }): Promise<PageTiming> {
  const state = (
    window as unknown as {
      liserondeBenchPhoto: { start: number; last: number; file: File | null; observer: MutationObserver | null };
    }
  ).liserondeBenchPhoto;
  state.observer?.disconnect();
  const steps: Record<string, { start: number; end: number }> = {};
  for (const entry of performance.getEntriesByType("measure")) {
    if (entry.name.startsWith(stepPrefix)) {
      steps[entry.name.slice(stepPrefix.length)] = {
        start: entry.startTime,
        end: entry.startTime + entry.duration,
      };
    }
  }
  const photo = document.querySelector<HTMLImageElement>(shownPhoto);
  const width = photo?.naturalWidth ?? 0;
  const height = photo?.naturalHeight ?? 0;
  const file = state.file;
  if (!file || width === 0) return Promise.reject(new Error("no photo shown"));
  return new Promise((resolve, reject) => {
    // A frame, then a task: the floor starts on a page at rest, as the photo did.
    requestAnimationFrame(() => {
      setTimeout(() => {
        const floorStart = performance.now();
        createImageBitmap(
          file,
          width >= height
            ? { resizeWidth: width, resizeQuality: "low" }
            : { resizeHeight: height, resizeQuality: "low" },
        ).then((bitmap) => {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              bitmap.close();
              resolve({
                totalMs: state.last - state.start,
                floorMs: performance.now() - floorStart,
                steps,
                end: state.last,
                fit: `${width}x${height}`,
              });
            };
            channel.port2.postMessage(null);
          });
        }, reject);
      }, 50);
    });
  });
}

/** Runs in the page: what `lines` log lines of a photo's length cost there, under the driver's listener, in ms. */
function logCostInPage(lines: number): number {
  const start = performance.now();
  for (let line = 0; line < lines; line++) console.log(`entrée ${line} : rgb(120, 64, 32) → hsl(20, 58.3, 29.8)`);
  return performance.now() - start;
}

const pause = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

async function timePhoto(reader: EngineReader, file: string): Promise<PageTiming> {
  await pause(READING_PAUSE_MS);
  await reader.evaluate(armInPage, FRAGMENT_BOXES);
  await reader.photo(COLOUR_ICON, file);
  await reader.waitFor(settledInPage, QUIET_MS, "the photo's fragments", PHOTO_WAIT_MS);
  return reader.evaluate(resultInPage, { stepPrefix: PHOTO_STEP_PREFIX, shownPhoto: SHOWN_PHOTO });
}

interface EngineRows {
  rows: string[][];
  stepRows: string[][];
}

async function benchEngine(name: EngineName, appUrl: string, files: readonly PhotoFile[]): Promise<EngineRows> {
  const engine = await launchEngine(name);
  const rows: string[][] = [];
  const stepRows: string[][] = [];
  try {
    const reader = await engine.newReader(appUrl);
    await readToNode10(reader);
    const logCosts: number[] = [];
    for (const photo of files) {
      await timePhoto(reader, photo.path);
      const shots: PageTiming[] = [];
      for (let round = 0; round < ROUNDS; round++) shots.push(await timePhoto(reader, photo.path));
      logCosts.push(await reader.evaluate(logCostInPage, PHOTO_LOG_LINES));
      const totals = shots.map((shot) => shot.totalMs);
      const floors = shots.map((shot) => shot.floorMs);
      const label = `${engine.version}, ${photo.name}`;
      rows.push([
        label,
        shots[0]?.fit ?? "–",
        ms(median(totals)),
        ms(Math.max(...totals)),
        ms(median(floors)),
        times(medianRatio(totals, floors)),
        ms(median(logCosts)),
      ]);
      const step = (of: (shot: PageTiming) => number) => ms(median(shots.map(of)));
      const span = (shot: PageTiming, key: string) =>
        shot.steps[key] ? shot.steps[key].end - shot.steps[key].start : Number.NaN;
      stepRows.push([
        label,
        step((shot) => span(shot, "decode")),
        step((shot) => span(shot, "encode")),
        step((shot) => (shot.steps.palette?.start ?? Number.NaN) - (shot.steps.encode?.end ?? Number.NaN)),
        step((shot) => span(shot, "palette")),
        step((shot) => span(shot, "classify")),
        step((shot) => shot.end - (shot.steps.classify?.end ?? Number.NaN)),
      ]);
    }
    await reader.close();
  } finally {
    await engine.close();
  }
  return { rows, stepRows };
}

export async function runPhotoEnginesBench(): Promise<void> {
  const started = performance.now();
  const engines = foundEngines();
  const benchDir = await buildBenchPage("moves.html");
  const folder = await mkdtemp(join(tmpdir(), "liseronde-bench-photos-"));
  const benchServer = await serveStatic(benchDir);
  const appServer = await serveStatic(DIST_DIR);
  const rows: string[][] = [];
  const stepRows: string[][] = [];
  let files: PhotoFile[] = [];
  try {
    const maker = await QuietChromium.launch();
    try {
      files = await writeCameraPhotos(await maker.newPhonePage(benchServer.url), benchServer.url, folder);
    } finally {
      await maker.close();
    }
    for (const name of engines) {
      const figures = await benchEngine(name, appServer.url, files);
      rows.push(...figures.rows);
      stepRows.push(...figures.stepRows);
    }
  } finally {
    await benchServer.close();
    await appServer.close();
    await rm(benchDir, { recursive: true, force: true });
    await rm(folder, { recursive: true, force: true });
  }
  const missing = ENGINE_NAMES.filter((name) => !engines.includes(name));
  console.log(
    `A photo at node 10 on each engine, this machine, median of ${ROUNDS} per row (${((performance.now() - started) / 1000).toFixed(0)} s in all)${missing.length > 0 ? `; not found here: ${missing.join(", ")}` : ""}`,
  );
  console.log(describePhotos(files));
  console.log(
    formatTable(
      ["", "fitted to", "photo ms", "slowest ms", "floor ms", "vs floor", `${PHOTO_LOG_LINES} log lines ms`],
      rows,
    ),
  );
  console.log("\nWhere the photo's time goes, median ms per step:");
  console.log(formatTable(["", "decode+fit", "encode", "load", "palette", "classify", "effect"], stepRows));
  console.log(
    [
      "photo: the picker's input event to the end of the frame after the last fragment inserted (node 10 inserts one per classified entry, each in its own event); a reader's pause of 1 s before each photo.",
      "floor: the engine's createImageBitmap of the same file resized to the same fit, in the same page, then the next frame.",
      "vs floor: the median over the row's photos of each photo's time over its own floor's, measured just after it.",
      `log lines: ${PHOTO_LOG_LINES} lines of a photo's length written in the page while the driver listens to its console (BiDi's log events in Firefox, the DevTools runtime's in Chromium, WebKit's lines are kept in the page); a reader's phone has no listener, and the photo's time includes this.`,
      "Firefox rounds the page's clock to 1 ms. The steps are the app's own user-timing measures, as in the Chromium photo bench; load runs from the stored file to the palette's start, effect from the classes to the last fragment's frame.",
      "No CPU slowed here: only Chromium can (the photo bench's phone profile).",
    ].join("\n"),
  );
}

if (isMain(import.meta.url)) await runPhotoEnginesBench();
