// Start-up in Chromium: from navigation to the title screen's first frame,
// without a service worker yet (a fresh browser profile) and with the worker
// in control (the app opened again), against the floor of a static page of
// the same size with nothing to run, on this machine and on a phone (CPU
// slowed 4x; a first visit over a mobile network). `npx tsx bench/startup.ts`.

import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { stopServiceWorkers } from "../tools/chromium.ts";
import { type StaticServer, serveStatic } from "../tools/staticServer.ts";
import {
  DIST_DIR,
  ensureBuilt,
  FRAME_MS,
  isMain,
  launchChromium,
  ms,
  newPhoneContext,
  quantile,
  yesNo,
} from "./browser.ts";
import { applyProfile, PROFILES, type Profile } from "./profiles.ts";
import { formatTable, median, medianDifference, medianRatio, times } from "./timing.ts";

/** Loads of each kind, interleaved round by round. */
const LOADS = 10;
const FIRST_DOCUMENT = "index";
const WORKER_FILE = "sw.js";
/** The first visit waits this long at most for the worker to have precached the build. */
const WORKER_TIMEOUT_MS = 20_000;

interface StartTiming {
  /** The title screen is in the page: `data-document` names it and its screen and heading are in the app root. */
  mountMs: number;
  /** The end of the first frame painted once that holds and every stylesheet has loaded. */
  frameMs: number;
  /** The app has taken the title screen and its rules are bound (the floor: its first frame). */
  interactiveMs: number;
  /** The page's own HTML fully received. */
  responseEndMs: number;
  /** The last of the page's scripts received (none in the floor). */
  scriptsMs: number;
  /** The title screen's document of the pack received. */
  documentMs: number;
  controlled: boolean;
}

declare global {
  interface Window {
    __startup?: { mountMs: number; frameMs?: number };
  }
}

/** The user-timing mark the app sets once its first screen's rules are bound (`src/main.ts`). */
const INTERACTIVE_MARK = "liseronde:interactive";

/**
 * Runs in every page before its own scripts: notes when the page first holds
 * the title screen (`<html>` naming it, and a screen with its heading in the
 * app root, whether the app mounted it or the markup holds it), then the end
 * of the first frame painted once every stylesheet of the page has loaded,
 * so that the frame timed is the title as styled, not a bare attribute.
 * Times are from navigation. Kept as plain source text: a function handed
 * over would carry the helpers the TypeScript runner adds to it, which the
 * page does not have.
 */
const FIRST_FRAME_WATCH = `(() => {
  const name = ${JSON.stringify(FIRST_DOCUMENT)};
  const shown = () =>
    document.documentElement?.getAttribute("data-document") === name &&
    document.querySelector("#app section.screen h1") !== null;
  const styled = () => [...document.querySelectorAll('link[rel="stylesheet"]')].every((link) => link.sheet !== null);
  let record = null;
  const afterPaint = () => {
    if (!styled()) return requestAnimationFrame(afterPaint);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { record.frameMs = performance.now(); };
    channel.port2.postMessage(null);
  };
  const check = () => {
    if (record || !shown()) return;
    record = { mountMs: performance.now() };
    window.__startup = record;
    watch.disconnect();
    requestAnimationFrame(afterPaint);
  };
  const watch = new MutationObserver(check);
  // The script may run before the parser has made <html>: the whole document is watched.
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-document"] });
  check();
})();`;

async function timeLoad(page: Page, url: string, profile: Profile, overNetwork: boolean): Promise<StartTiming> {
  await applyProfile(page, profile, overNetwork);
  await page.goto(url, { waitUntil: "commit", timeout: 60_000 });
  await page.waitForFunction(() => window.__startup?.frameMs !== undefined, undefined, { timeout: 60_000 });
  // The floor runs nothing, so it sets no mark. The app's page may start its entry from its inline script.
  await page.waitForFunction(
    (mark) =>
      performance.getEntriesByName(mark).length > 0 || document.querySelector("script[src], [data-entry]") === null,
    INTERACTIVE_MARK,
    { timeout: 60_000 },
  );
  return page.evaluate((mark) => {
    const record = window.__startup as { mountMs: number; frameMs: number };
    const interactive = performance.getEntriesByName(mark)[0]?.startTime;
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    // No named helper in here: the TypeScript runner would wrap it in one the page lacks.
    const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      end: entry.responseEnd,
    }));
    const scripts = resources.filter((entry) => entry.path.endsWith(".js")).map((entry) => entry.end);
    return {
      mountMs: record.mountMs,
      frameMs: record.frameMs,
      // The floor has nothing to run: it is ready to read once painted.
      interactiveMs: interactive ?? record.frameMs,
      responseEndMs: navigation?.responseEnd ?? Number.NaN,
      scriptsMs: scripts.length > 0 ? Math.max(...scripts) : Number.NaN,
      // Absent when the page holds the title document itself.
      documentMs: resources.find((entry) => entry.path.endsWith("/pack/index.html"))?.end ?? Number.NaN,
      controlled: navigator.serviceWorker?.controller != null,
    };
  }, INTERACTIVE_MARK);
}

async function newContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, origin);
  await context.addInitScript({ content: FIRST_FRAME_WATCH });
  return context;
}

/** A first visit in a fresh browser profile: nothing cached, no worker, over the device's network. */
async function coldLoad(browser: Browser, url: string, device: Profile): Promise<StartTiming> {
  const context = await newContext(browser, url);
  try {
    return await timeLoad(await context.newPage(), url, device, true);
  } finally {
    await context.close();
  }
}

/** How long the browser takes to stop its workers once asked. */
const STOP_SETTLE_MS = 300;

/**
 * The app opened again in the same profile, in a new tab: a new page the
 * worker controls. With `workerStopped` the worker is stopped first, as the
 * browser stops an idle one within a minute: a reader who comes back later
 * waits for it to start again before the page's first byte.
 */
async function warmLoad(
  context: BrowserContext,
  url: string,
  device: Profile,
  workerStopped = false,
): Promise<StartTiming> {
  const page = await context.newPage();
  try {
    if (workerStopped) {
      await stopServiceWorkers(page);
      await new Promise((resolve) => setTimeout(resolve, STOP_SETTLE_MS));
    }
    return await timeLoad(page, url, device, false);
  } finally {
    await page.close();
  }
}

/** A static page with the byte size of the app's, naming the title screen in its markup, with nothing to run. */
async function writeFloorPage(size: number): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "liseronde-bench-startup-"));
  const head = `<!doctype html>
<html lang="fr" data-document="${FIRST_DOCUMENT}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Liseronde</title></head>
<body><main id="app"><article><section class="screen"><h1>Liseronde</h1></section></article></main>
<!-- `;
  const tail = " -->\n</body>\n</html>\n";
  const padding = Math.max(0, size - Buffer.byteLength(head + tail));
  await writeFile(join(dir, "index.html"), head + " ".repeat(padding) + tail);
  return dir;
}

interface Row {
  name: string;
  loads: StartTiming[];
  floor: StartTiming[];
}

/** Each load against the floor's load of the same round (its first frame): the loads of a round run back to back. */
function pairedRatio(loads: StartTiming[], floor: StartTiming[], of: (t: StartTiming) => number): string {
  return times(
    medianRatio(
      loads.map(of),
      floor.map((t) => t.frameMs),
    ),
  );
}

function row({ name, loads, floor }: Row): string[] {
  const frame = median(loads.map((t) => t.frameMs));
  const interactive = median(loads.map((t) => t.interactiveMs));
  const floorFrame = median(floor.map((t) => t.frameMs));
  return [
    name,
    ms(frame),
    ms(
      quantile(
        loads.map((t) => t.frameMs),
        0.9,
      ),
    ),
    pairedRatio(loads, floor, (t) => t.frameMs),
    ms(interactive),
    pairedRatio(loads, floor, (t) => t.interactiveMs),
    ms(median(loads.map((t) => t.responseEndMs))),
    ms(median(loads.map((t) => t.scriptsMs))),
    ms(median(loads.map((t) => t.documentMs))),
    ms(median(loads.map((t) => t.mountMs))),
    ms(floorFrame),
    `${loads.filter((t) => t.controlled).length}/${loads.length}`,
  ];
}

interface Measured {
  device: Profile;
  cold: StartTiming[];
  coldFloor: StartTiming[];
  warm: StartTiming[];
  warmFloor: StartTiming[];
  /** Opened again after the browser stopped the idle worker. */
  returning: StartTiming[];
}

export async function runStartupBench(): Promise<void> {
  const started = performance.now();
  await ensureBuilt();
  const hasWorker = existsSync(join(DIST_DIR, WORKER_FILE));
  const pageSize = (await stat(join(DIST_DIR, "index.html"))).size;
  const floorDir = await writeFloorPage(pageSize);
  let app: StaticServer | undefined;
  let floor: StaticServer | undefined;
  const browser = await launchChromium();
  const measured: Measured[] = PROFILES.map((device) => ({
    device,
    cold: [],
    coldFloor: [],
    warm: [],
    warmFloor: [],
    returning: [],
  }));
  try {
    app = await serveStatic(DIST_DIR);
    floor = await serveStatic(floorDir);
    const appUrl = app.url;
    const floorUrl = floor.url;
    const here = PROFILES[0] as Profile;

    // The profile the app is opened again in: a first visit installs the worker.
    const profile = await newContext(browser, appUrl);
    const floorProfile = await newContext(browser, floorUrl);
    if (hasWorker) {
      const first = await profile.newPage();
      await timeLoad(first, appUrl, here, false);
      const active = await first.evaluate(
        (timeout) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeout)),
          ]),
        WORKER_TIMEOUT_MS,
      );
      if (!active) console.log(`(the service worker was not active after ${WORKER_TIMEOUT_MS / 1000} s)`);
      await first.close();
    }
    await warmLoad(floorProfile, floorUrl, here);

    // Thrown away: the browser's first processes and the servers' first answers.
    await coldLoad(browser, appUrl, here);
    await coldLoad(browser, floorUrl, here);

    // Devices interleaved round by round, so that a burst of load on the machine falls on both alike.
    for (let round = 0; round < LOADS; round++) {
      for (const m of measured) {
        m.cold.push(await coldLoad(browser, appUrl, m.device));
        m.coldFloor.push(await coldLoad(browser, floorUrl, m.device));
        if (hasWorker) m.warm.push(await warmLoad(profile, appUrl, m.device));
        m.warmFloor.push(await warmLoad(floorProfile, floorUrl, m.device));
        if (hasWorker) m.returning.push(await warmLoad(profile, appUrl, m.device, true));
      }
    }
  } finally {
    await browser.close();
    await app?.close();
    await floor?.close();
    await rm(floorDir, { recursive: true, force: true });
  }

  const appPage = await readFile(join(DIST_DIR, "index.html"), "utf8");
  const count = (pattern: RegExp) => (appPage.match(pattern) ?? []).length;
  console.log(
    `Start-up of the built app, navigation to the title screen's first frame, ${LOADS} loads of each kind and device (${((performance.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log(
    `app page: ${pageSize} bytes, ${count(/<script type="module"/g)} module script(s), ${count(/ data-entry\b/g)} entry started by the inline script, ${count(/<script>/g)} inline script(s), ${count(/<link rel="modulepreload"/g)} preloaded module(s), ${count(/<link rel="stylesheet"/g)} stylesheet(s), title document ${appPage.includes("data-pack-file=") ? "in the page" : "fetched"}, title screen ${/<main id="app"><\/main>/.test(appPage) ? "mounted by the app" : "drawn in the page"}`,
  );
  console.log("floor: a static page of the same size naming the title screen in its own markup, nothing to run");
  const rows: Row[] = [];
  for (const m of measured) {
    const network = m.device.network
      ? `${m.device.network.latencyMs} ms RTT, ${((8 * m.device.network.downloadBytesPerSecond) / 1e6).toFixed(1)} Mbit/s down`
      : "local server";
    rows.push({ name: `${m.device.name}, cold: first visit, ${network}`, loads: m.cold, floor: m.coldFloor });
    if (hasWorker) {
      rows.push({ name: `${m.device.name}, warm: opened again, worker in control`, loads: m.warm, floor: m.warmFloor });
      rows.push({
        name: `${m.device.name}, warm: opened again, worker stopped`,
        loads: m.returning,
        floor: m.warmFloor,
      });
    }
  }
  console.log(
    formatTable(
      [
        "",
        "first frame",
        "p90",
        "vs floor",
        "interactive",
        "vs floor",
        "page in",
        "scripts in",
        "title doc in",
        "title in page",
        "floor frame",
        "controlled",
      ],
      rows.map(row),
    ),
  );
  if (!hasWorker) console.log(`warm: no service worker in this build (no ${WORKER_FILE} in dist/)`);
  const lines = [
    "All times in ms from navigation, medians. First frame: the end of the first frame painted with the title screen in the page (`data-document` naming it, its screen and heading in the app root: title in page) and every stylesheet loaded. Interactive: the app has taken that screen and bound its rules (the floor, with nothing to run, at its first frame). Page, last script and title document received (– when the page holds it).",
    "Cold, every file comes over the device's network; warm, the worker answers from its cache (no network emulated); worker stopped, as the browser stops an idle worker within a minute, so that a reader who comes back later waits for it to start (against the same floor as warm, which has no worker).",
    "vs floor: the median over the rounds of each load over the floor's load of the same round (the floor's first frame, for both columns); behind the floor, below: the median over the rounds of each load less that floor's load.",
  ];
  for (const m of measured) {
    const floorFrames = m.coldFloor.map((t) => t.frameMs);
    const trip = m.device.network?.latencyMs;
    const behind = (of: (t: StartTiming) => number) => {
      const late = medianDifference(m.cold.map(of), floorFrames);
      return `${ms(late)} ms behind the floor${trip ? ` (${(late / trip).toFixed(2)} round trips; within one: ${yesNo(late <= trip)})` : ""}`;
    };
    const frame = median(m.cold.map((t) => t.frameMs));
    lines.push(
      `${m.device.name}, cold: first frame ${behind((t) => t.frameMs)}, ${(frame / FRAME_MS).toFixed(1)} frames of 60 Hz in all; interactive ${behind((t) => t.interactiveMs)}.`,
    );
  }
  console.log(lines.join("\n"));
}

if (isMain(import.meta.url)) await runStartupBench();
