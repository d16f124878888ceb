// Firefox (Debian's firefox-esr) through WebDriver BiDi, with puppeteer-core:
// no driver to download, pointer input as real input actions, the console
// through BiDi's log events. Its fake camera is Firefox's own (a slow colour
// cycle); it has no light sensor.

import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { devtoolsVerbs } from "./devtoolsVerbs.ts";
import { type Engine, type EngineOptions, type EngineReader, PHONE, type TurnAngle, WAIT_MS } from "./engine.ts";
import { firefoxPath } from "./where.ts";

/** The drivers' page functions, loosely typed: the verbs' own types carry the argument and result. */
type Loose = (...args: unknown[]) => Promise<unknown>;

/**
 * Throws before starting anything when no Firefox is found. Any `camera` object turns the fake
 * streams on and the permission prompt off; its `video` is not read here, which is why
 * `can.chosenCamera` is false.
 */
export async function launchFirefoxEngine(options: EngineOptions = {}): Promise<Engine> {
  const executablePath = firefoxPath();
  if (!executablePath) throw new Error("firefox-esr not found");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      "intl.accept_languages": "fr-FR",
      ...(options.camera
        ? { "media.navigator.streams.fake": true, "media.navigator.permission.disabled": true }
        : { "media.navigator.permission.disabled": false }),
    },
  });
  const version = await browser.version();
  // Only the first slash is replaced, so "firefox/1.2" reads "firefox 1.2".
  return {
    name: "firefox",
    version: version.replace("/", " "),
    newReader: (baseUrl) => openReader(browser, baseUrl),
    close: () => browser.close(),
  };
}

/** The one place that reaches puppeteer's BiDi browsing context: it has the orientation override that the page lacks. */
interface BidiScreen {
  setScreenOrientationOverride(orientation: { natural: "portrait"; type: OrientationType } | null): Promise<void>;
  setViewport(options: {
    viewport: { width: number; height: number } | null;
    devicePixelRatio: number | null;
  }): Promise<void>;
}

/**
 * Named from a portrait natural position, so that `turn` can wait for the page to report the same
 * angle: 90 must give landscape-primary, 270 landscape-secondary.
 */
const ORIENTATION_TYPES: Record<TurnAngle, OrientationType> = {
  0: "portrait-primary",
  90: "landscape-primary",
  180: "portrait-secondary",
  270: "landscape-secondary",
};

/**
 * The cast steps past puppeteer's public types, so the method is checked at run time: a release
 * without it fails here with a clear message, not in the middle of a turn.
 */
function bidiScreen(page: Page): BidiScreen {
  const context = (page.mainFrame() as unknown as { browsingContext?: BidiScreen }).browsingContext;
  if (!context || typeof context.setScreenOrientationOverride !== "function") {
    throw new Error("this puppeteer-core has no BiDi browsing context to turn");
  }
  return context;
}

/**
 * Each reader gets its own browser context, so storage and cookies do not pass from one test's
 * page to the next.
 */
async function openReader(browser: Browser, baseUrl: string): Promise<EngineReader> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: PHONE.width, height: PHONE.height });
  const log: string[] = [];
  // Attached before any `open`, so that the first lines of a page are heard too. Warnings and
  // errors are left out.
  page.on("console", (message) => {
    if (message.type() === "log") log.push(message.text());
  });

  const verbs = devtoolsVerbs(page);
  const { tap } = verbs;

  return {
    engine: "firefox",
    can: { turn: true, sensor: false, chosenCamera: false },
    log,
    async open(path = "") {
      await page.goto(`${baseUrl}${path}`);
    },
    ...verbs,
    // Swaps the viewport with the angle: 0 and 180 give 412 × 915, 90 and 270 give 915 × 412. The
    // orientation follows, and the verb returns only once the page itself reports the angle.
    async turn(angle) {
      const landscape = angle === 90 || angle === 270;
      const bidi = bidiScreen(page);
      await bidi.setViewport({
        viewport: landscape
          ? { width: PHONE.height, height: PHONE.width }
          : { width: PHONE.width, height: PHONE.height },
        devicePixelRatio: null,
      });
      await bidi.setScreenOrientationOverride({ natural: "portrait", type: ORIENTATION_TYPES[angle] });
      await page.waitForFunction((expected) => screen.orientation.angle === expected, { polling: 50 }, angle);
    },
    async setLux() {
      throw new Error("Firefox has no light sensor to set");
    },
    // The wait for the picker starts before the tap; started after it, the picker could open
    // unheard and the wait run to its timeout.
    async photo(selector, file) {
      const [chooser] = await Promise.all([page.waitForFileChooser({ timeout: WAIT_MS }), tap(selector)]);
      await chooser.accept([file]);
    },
    async cancelPhoto(selector) {
      const [chooser] = await Promise.all([page.waitForFileChooser({ timeout: WAIT_MS }), tap(selector)]);
      await chooser.cancel();
    },
    // The live array, not a copy: it keeps growing as the page logs.
    readLog: async () => log,
    evaluate: ((fn: unknown, arg?: unknown) =>
      (page.evaluate as Loose).call(page, fn, arg)) as EngineReader["evaluate"],
    // A timeout and an error thrown by `fn` end in the same message; `cause` tells them apart.
    async waitFor(fn, arg, what = "the page", timeoutMs = WAIT_MS) {
      try {
        await (page.waitForFunction as Loose).call(page, fn, { timeout: timeoutMs, polling: 50 }, arg);
      } catch (error) {
        throw new Error(`${what} never came in Firefox`, { cause: error });
      }
    },
    // Closing the context closes its page too, while the browser stays up for other readers.
    close: () => context.close(),
  };
}
