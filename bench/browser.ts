// What the browser benchmarks share: one build of the app per run, the system
// Chromium (never a downloaded one) in a phone-sized context with the light
// sensor emulated, the bench pages built on their own, and the figures.

import { cp } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { buildPage } from "../tools/buildPage.ts";
import { chromiumPath, launchChromium, newPhoneContext, PHONE_VIEWPORT } from "../tools/chromium.ts";
import { applyProfile, type Profile } from "./profiles.ts";
import { times } from "./timing.ts";

export { chromiumPath, launchChromium, newPhoneContext, PHONE_VIEWPORT };

export const REPO_DIR = fileURLToPath(new URL("../", import.meta.url));
/** The app as `vite build` leaves it. */
export const DIST_DIR = join(REPO_DIR, "dist");
/** The benches' own pages; never part of the app. */
export const BENCH_PAGES_DIR = fileURLToPath(new URL("./pages/", import.meta.url));

/** A phone held upright, as the real-browser tests use. */

/** One frame at 60 Hz: what a reader sees as "at once". */
export const FRAME_MS = 1000 / 60;

/** A room's light, steady, so that light sequences start and never move on their own. */
export const ROOM_LUX = 200;

let built: Promise<void> | null = null;

/** Builds the app into dist/ once per process: the first bench that needs it pays, the others reuse it. */
export function ensureBuilt(): Promise<void> {
  built ??= (async () => {
    const { build } = await import("vite");
    const started = performance.now();
    await build({ root: REPO_DIR, logLevel: "warn" });
    console.log(`(app built into dist/ in ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  })();
  return built;
}

/**
 * Builds one page of bench/pages/ (and what it imports from the app) into a
 * fresh temporary folder, with the built content pack copied next to it so
 * that it reads `pack/` exactly as the app does.
 */
export async function buildBenchPage(htmlFile: string): Promise<string> {
  await ensureBuilt();
  const outDir = await buildPage({ root: BENCH_PAGES_DIR, page: htmlFile, prefix: "liseronde-bench" });
  await cp(join(DIST_DIR, "pack"), join(outDir, "pack"), { recursive: true });
  return outDir;
}

/**
 * Opens the bench page `file` of the server at `origin` in a fresh phone
 * context, its CPU slowed as `device` says (no network emulated), waits until
 * `ready` holds in it, runs `use` on it and closes the context, also on
 * failure.
 */
export async function inFreshPage<T>(
  browser: Browser,
  origin: string,
  file: string,
  device: Profile,
  ready: () => boolean,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await applyProfile(page, device, false);
    await page.goto(`${origin}${file}`, { waitUntil: "load" });
    await page.waitForFunction(ready);
    return await use(page);
  } finally {
    await context.close();
  }
}

/** A virtual light sensor reading a steady room: no sequence waits on a failure box or moves by itself. */
export async function emulateRoomLight(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "ambient-light" });
  await session.send("Emulation.setSensorOverrideReadings", {
    type: "ambient-light",
    reading: { single: { value: ROOM_LUX } },
  });
}

/** The value at quantile `q` (0 to 1) of the samples, by the nearest rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank] as number;
}

export const ms = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : "–");
export const ratio = (value: number, floor: number): string => times(value / floor);
export const yesNo = (ok: boolean): string => (ok ? "yes" : "no");

/** True when the module is the script node was started with (`npx tsx bench/x.ts`). */
export function isMain(moduleUrl: string): boolean {
  const script = process.argv[1];
  return script !== undefined && moduleUrl === pathToFileURL(script).href;
}
