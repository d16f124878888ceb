// The real-browser harness: a tiny static server over a built folder, the
// system Chromium driven by playwright-core (never a downloaded browser), one
// browser per test file and a fresh phone-sized context per test, plus the
// gestures, keys and sensor emulation the tests need.

import { rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  FileChooser,
  Locator,
  Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, TestRunner } from "vitest";
import { buildPage } from "../../tools/buildPage.ts";
import {
  chromiumIsPackaged,
  chromiumPath,
  launchChromium,
  newPhoneContext,
  PHONE_VIEWPORT,
} from "../../tools/chromium.ts";
import { serveStatic } from "../../tools/staticServer.ts";

export { chromiumPath, newPhoneContext, PHONE_VIEWPORT };

/** The app as `vite build` leaves it. */
export const DIST_DIR = fileURLToPath(new URL("../../dist/", import.meta.url));

/** Pages built only for the real-browser tests of single layers. */
export const PAGES_DIR = fileURLToPath(new URL("./pages/", import.meta.url));

export interface StaticServer {
  /** The address of the folder's root, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1 at a free port; nothing outside `dir` is ever
 * served. Nothing is cached unless `cacheControl` says otherwise, and the
 * pages' policy header is left to the tests that check it (the built page
 * carries its own policy as a meta tag).
 */
export async function serveFolder(dir: string, cacheControl = "no-store"): Promise<StaticServer> {
  const served = await serveStatic(dir, { cacheControl, policyHeader: false });
  return { url: served.url, close: served.close };
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface BrowserSession {
  /** The served folder's root address. */
  readonly url: string;
  readonly browser: Browser;
  /** This test's context and page (fresh for every test). */
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Registers the hooks of one test file: serve `dir` (the built app unless
 * told otherwise, or a folder that `prepare` returns and that is removed
 * after the file's tests) with `cacheControl` on every answer (nothing
 * cached by default), one browser for the file, a fresh context and page for
 * each test, with the light sensor emulated from the start (see `setLux`).
 */
export function useBrowser(
  options: {
    dir?: string;
    prepare?: () => Promise<string>;
    context?: BrowserContextOptions;
    cacheControl?: string;
  } = {},
): BrowserSession {
  let server: StaticServer | undefined;
  let prepared: string | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there inside a test`);
    return value;
  };

  beforeAll(async () => {
    if (options.prepare) prepared = await options.prepare();
    const dir = prepared ?? options.dir ?? DIST_DIR;
    server = await serveFolder(dir, options.cacheControl);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (prepared) await rm(prepared, { recursive: true, force: true });
  });
  beforeEach(async () => {
    const origin = need(server, "the server").url.replace(/\/$/, "");
    context = await newPhoneContext(need(browser, "the browser"), origin, options.context);
    page = await context.newPage();
    await enableLightEmulation(page);
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    get url() {
      return need(server, "the server").url;
    },
    get browser() {
      return need(browser, "the browser");
    },
    get context() {
      return need(context, "the context");
    },
    get page() {
      return need(page, "the page");
    },
  };
}

// ---- DevTools Protocol ------------------------------------------------------

const sessions = new WeakMap<Page, Promise<CDPSession>>();

export function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export type EmulatedAngle = 0 | 90 | 180 | 270;

const ORIENTATION_TYPES = {
  0: "portraitPrimary",
  90: "landscapePrimary",
  180: "portraitSecondary",
  270: "landscapeSecondary",
} as const;

/**
 * Turns the emulated device: the viewport takes the new shape (landscape
 * swaps width and height) and `screen.orientation` fires its change event.
 */
export async function setAngle(page: Page, angle: EmulatedAngle): Promise<void> {
  const landscape = angle === 90 || angle === 270;
  const width = landscape ? PHONE_VIEWPORT.height : PHONE_VIEWPORT.width;
  const height = landscape ? PHONE_VIEWPORT.width : PHONE_VIEWPORT.height;
  const session = await devTools(page);
  await session.send("Emulation.setDeviceMetricsOverride", {
    width,
    height,
    screenWidth: width,
    screenHeight: height,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation: { type: ORIENTATION_TYPES[angle], angle },
  });
  await page.waitForFunction((expected) => screen.orientation.angle === expected, angle);
}

/** Makes the light sensor a virtual one; it must come before the page starts a sensor. */
export async function enableLightEmulation(page: Page): Promise<void> {
  // The packaged Chromium has no sensor to emulate (see tools/chromium.ts).
  if (chromiumIsPackaged()) return;
  const session = await devTools(page);
  await session.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "ambient-light" });
}

/** The emulated light falling on the sensor, in lux; a test that needs it is skipped on the packaged Chromium. */
export async function setLux(page: Page, lux: number): Promise<void> {
  if (chromiumIsPackaged()) {
    TestRunner.getCurrentTest()?.context.skip("the packaged Chromium cannot emulate the light sensor");
    return;
  }
  const session = await devTools(page);
  await session.send("Emulation.setSensorOverrideReadings", {
    type: "ambient-light",
    reading: { single: { value: lux } },
  });
}

/**
 * Builds a page of `test/e2e/pages/` (and the modules it imports) with Vite
 * into a fresh temporary folder, which is returned, ready for `serveFolder`.
 */
export function buildTestPage(htmlFile: string): Promise<string> {
  return buildPage({ root: PAGES_DIR, page: htmlFile, prefix: "liseronde-e2e" });
}

// ---- Observing the app ------------------------------------------------------

/** The device log as it comes: every `console.log` line, in order. Call before `goto`. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** Waits until `<html data-document>` names `name`. */
export async function waitForDocument(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`html[data-document=${JSON.stringify(name)}]`, { state: "attached" });
}

// ---- Gestures and keys ------------------------------------------------------

export type Target = Locator | string;

const toLocator = (page: Page, target: Target): Locator =>
  typeof target === "string" ? page.locator(target).first() : target;

/** Mouse moves in one drag: enough to be a real drag, few enough to stay quick. */
const SWIPE_STEPS = 8;
/** A swipe covers this share of the element's visible width. */
const SWIPE_SHARE = 0.6;

/**
 * The visible part of an element's box, in viewport coordinates. The viewport
 * is asked of the page: an emulated turn changes it without Playwright's
 * `viewportSize()` knowing, and a point measured against the portrait size
 * would fall off a landscape screen.
 */
async function visibleBox(page: Page, target: Target) {
  const locator = toLocator(page, target);
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to touch at ${String(target)}`);
  const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, viewport.width);
  const bottom = Math.min(box.y + box.height, viewport.height);
  if (right <= left || bottom <= top) throw new Error(`${String(target)} is not in view`);
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/** A horizontal mouse drag that starts inside the element's box. */
export async function swipe(page: Page, target: Target, direction: "left" | "right"): Promise<void> {
  const box = await visibleBox(page, target);
  const y = box.top + box.height / 2;
  const travel = box.width * SWIPE_SHARE;
  const margin = (box.width - travel) / 2;
  const startX = direction === "left" ? box.right - margin : box.left + margin;
  const endX = direction === "left" ? startX - travel : startX + travel;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(endX, y, { steps: SWIPE_STEPS });
  await page.mouse.up();
}

/** A short press in the middle of the element's visible box. */
export async function tap(page: Page, target: Target): Promise<void> {
  const box = await visibleBox(page, target);
  await page.mouse.move(box.left + box.width / 2, box.top + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

export async function doubleTap(page: Page, target: Target): Promise<void> {
  await tap(page, target);
  await tap(page, target);
}

/**
 * The back key: the history's own back navigation. `page.goBack()` would wait
 * for a navigation that never comes, since the app pushes its entry again.
 */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Heard after the app's own listener; the next task sees what it did.
        addEventListener("popstate", () => setTimeout(done, 0), { once: true });
        history.back();
      }),
  );
}

/** Taps what opens the photo picker and answers it with `file`. */
export async function choosePhoto(
  page: Page,
  tapTarget: Target,
  file: Parameters<FileChooser["setFiles"]>[0],
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tap(page, tapTarget)]);
  await chooser.setFiles(file);
}
