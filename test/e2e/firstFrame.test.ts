// The built page shows the title screen from its own markup, before any
// script has run, and the app takes that screen over once its scripts have
// run: the same elements, their animations running on from the first frame,
// the title's rules bound to them. In Chromium, whose routing can hold the
// app's scripts back while the page is looked at.

import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backKey, collectLog, devTools, setAngle, swipe, tap, useBrowser } from "./harness.ts";
import { arrive, LOADING_LINE, shownScreen } from "./reading.ts";

const session = useBrowser();

const INTERACTIVE_MARK = "liseronde:interactive";

declare global {
  interface Window {
    /** The title page the markup held, kept by the test before any script of the app ran. */
    drawnTitle?: Element;
    /** The app root's markup once the page is parsed, before the app's scripts run. */
    drawnMarkup?: string;
    /**
     * Whether each picture in the app root had its address in the first frame
     * after the page was parsed, then whether the title's figure behind them did.
     */
    picturesAtFirstFrame?: boolean[];
    /** Whether each picture in the app root took a box in that frame. */
    pictureBoxesAtFirstFrame?: boolean[];
  }
}

/**
 * Runs before the page's own scripts: keeps the page element the parser makes
 * in the app root, and the root's markup once parsed (the module scripts run
 * only after that).
 */
const KEEP_DRAWN_TITLE = `new MutationObserver((_, watch) => {
  const page = document.querySelector("#app > article.page");
  if (page) { window.drawnTitle = page; watch.disconnect(); }
}).observe(document, { childList: true, subtree: true });
document.addEventListener("readystatechange", () => {
  if (document.readyState === "interactive") window.drawnMarkup = document.getElementById("app").innerHTML;
}, { once: true });`;

/** Holds every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\.js$/, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    async release() {
      holding = false;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Runs in the page: what the screen looks like now, after one more frame has been painted. */
function paintedInPage(mark: string) {
  return new Promise<{
    ran: boolean;
    document: string | undefined;
    heading: string | null | undefined;
    groundAnimated: boolean;
    headingOpacity: string;
    titleTimes: (number | null)[];
  }>((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const heading = document.querySelector("#app > article.page .titres h1");
        done({
          ran: performance.getEntriesByName(mark).length > 0,
          document: document.documentElement.dataset.document,
          heading: heading?.textContent,
          groundAnimated: (document.querySelector("#app > article.page")?.getAnimations() ?? []).some(
            (animation) => animation.playState === "running",
          ),
          headingOpacity: heading ? getComputedStyle(heading).opacity : "",
          titleTimes: (heading?.getAnimations() ?? []).map((animation) => Number(animation.currentTime)),
        });
      }),
    ),
  );
}

describe("the title screen before the scripts", () => {
  it("is painted from the page's markup and stylesheet alone, its timeline running, and the app takes that same screen over", async () => {
    const { page } = session;
    await page.addInitScript({ content: KEEP_DRAWN_TITLE });
    const scripts = await holdScripts(page);
    await page.goto(session.url, { waitUntil: "commit" });
    await page.waitForSelector("#app > article.page .titres h1", { state: "attached" });

    const first = await page.evaluate(paintedInPage, INTERACTIVE_MARK);
    expect(first).toMatchObject({ ran: false, document: "index", heading: "Liseronde", groundAnimated: true });
    // The product title waits 5 s before it fades in: the stylesheet holds it invisible meanwhile.
    expect(first.headingOpacity).toBe("0");
    await page.waitForTimeout(200);
    const later = await page.evaluate(paintedInPage, INTERACTIVE_MARK);
    expect(later.ran).toBe(false);
    expect(Math.min(...later.titleTimes.map(Number))).toBeGreaterThan(Math.max(...first.titleTimes.map(Number)));

    await scripts.release();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK);
    await arrive(page, "index");
    const taken = await page.evaluate(() => ({
      same: window.drawnTitle === document.querySelector("#app > article.page"),
      pages: document.querySelectorAll("#app article.page").length,
      // One timeline, the stylesheet's: no second copy started when the app came.
      headingAnimations: document.querySelector("#app .titres h1")?.getAnimations().length,
    }));
    expect(taken).toEqual({ same: true, pages: 1, headingAnimations: 1 });
  });

  it.each([
    ["tap", (page: Page) => tap(page, shownScreen(page))],
    ["swipe", (page: Page) => swipe(page, shownScreen(page), "left")],
  ])("a %s made before the scripts arrive leads to the introduction once they have run", async (_name, act) => {
    const { page } = session;
    const log = collectLog(page);
    const scripts = await holdScripts(page);
    await page.goto(session.url, { waitUntil: "commit" });
    // Styled: the signature covers the screen, as the reader sees it.
    await page.waitForFunction(() => {
      const signature = document.querySelector(".signature");
      return signature !== null && getComputedStyle(signature).position === "fixed";
    });
    await act(page);
    expect(await page.evaluate((mark) => performance.getEntriesByName(mark).length, INTERACTIVE_MARK)).toBe(0);
    await scripts.release();
    await arrive(page, "intro");
    expect(log).toEqual([LOADING_LINE]);
  });

  it("waits for the title's markup to be parsed before the page's first frame, on a slowed phone: no frame of the empty page comes first", async () => {
    const { page } = session;
    // Runs before the page is parsed: what the page's first frame, its first animation frame, holds.
    await page.addInitScript({
      content: `requestAnimationFrame(() => {
        window.firstFrameHeld = document.querySelector("#app > article.page .titres h1") !== null;
      });`,
    });
    const cdp = await devTools(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const held: boolean[] = [];
    for (let load = 0; load < 3; load++) {
      await page.goto(session.url);
      await page.waitForFunction(() => typeof Reflect.get(window, "firstFrameHeld") === "boolean");
      held.push(await page.evaluate(() => Reflect.get(window, "firstFrameHeld") as boolean));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    expect(held).toEqual([true, true, true]);
  });

  it("starts the app from its inline script, with no module script of its own to run before its first paint", async () => {
    const { page } = session;
    await page.goto(session.url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK);
    expect(await page.evaluate(() => document.querySelectorAll('script[type="module"]').length)).toBe(0);
    await tap(page, shownScreen(page));
    await arrive(page, "intro");
  });
});

/** The title's texts, as the app root holds them. */
const TITLE_TEXTS = "#app .signature h3, #app .titres h1, #app .titres h3, #app .titres h5";
/** Every text the title's first frame could lay out: the title's texts, and the screen reader's hint above them. */
const TITLE_AND_HINT = `${TITLE_TEXTS}, #app > .pourLecteur:not([role])`;

/**
 * Runs before the page is parsed: whether the contents of each text and of
 * the hint are skipped in the page's first frame, the texts' heights then,
 * and the main heading's height when it takes the focus. The hint's size
 * cannot tell the skip: it is one pixel either way, and asking for its text's
 * size lays that text out for the asker.
 */
const WATCH_TITLE_TEXTS = `window.titleTexts = {};
const all = (selector) => [...document.querySelectorAll(selector)];
window.contentsSkipped = (element) => getComputedStyle(element).contentVisibility === "hidden";
requestAnimationFrame(() => {
  window.titleTexts.skipped = all(${JSON.stringify(TITLE_AND_HINT)}).map(window.contentsSkipped);
  window.titleTexts.first = all(${JSON.stringify(TITLE_TEXTS)}).map((text) => text.getBoundingClientRect().height);
});
document.addEventListener("focusin", (event) => {
  if (event.target.matches("#app .titres h1")) {
    window.titleTexts.focused = { height: event.target.getBoundingClientRect().height, at: performance.now() };
  }
});`;

describe("the title's texts and the hint above them", () => {
  it("are skipped in the page's first frame, laid out before any is seen, and the heading takes the focus once its text is there", async () => {
    const { page } = session;
    await page.addInitScript({ content: WATCH_TITLE_TEXTS });
    // Every animation twenty times slower: the app has run long before the texts are laid out.
    const cdp = await devTools(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await page.goto(session.url);
    await page.waitForFunction(() => Reflect.get(window, "titleTexts").focused !== undefined, undefined, {
      timeout: 10_000,
    });
    const seen = await page.evaluate(
      ([mark, texts, textsAndHint]) => {
        const skipped = Reflect.get(window, "contentsSkipped") as (element: Element) => boolean;
        const textElements = [...document.querySelectorAll(texts)];
        return {
          ...(Reflect.get(window, "titleTexts") as {
            skipped: boolean[];
            first: number[];
            focused: { height: number; at: number };
          }),
          interactive: performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
          skippedNow: [...document.querySelectorAll(textsAndHint)].map(skipped),
          heights: textElements.map((text) => text.getBoundingClientRect().height),
          opacities: textElements.map((text) => getComputedStyle(text).opacity),
          active: document.activeElement?.matches("#app .titres h1"),
        };
      },
      [INTERACTIVE_MARK, TITLE_TEXTS, TITLE_AND_HINT] as const,
    );
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    // The app asked for the focus while the heading's text was still skipped: it came once the text was there.
    expect(seen.interactive).toBeLessThan(seen.focused.at);
    expect(seen.focused.height).toBeGreaterThan(0);
    expect(seen.active).toBe(true);
    expect(seen.skipped).toEqual(Array(5).fill(true));
    expect(seen.first).toEqual([0, 0, 0, 0]);
    expect(seen.skippedNow).toEqual(Array(5).fill(false));
    expect(seen.heights.every((height) => height > 0)).toBe(true);
    expect(seen.opacities).toEqual(["0", "0", "0", "0"]);
  });
});

describe("the title screen taken over", () => {
  it("a turn shortens the picture's and the level-3 headings' fades, still timed from the screen's first frame", async () => {
    const { page } = session;
    const scripts = await holdScripts(page);
    await page.goto(session.url, { waitUntil: "commit" });
    await page.waitForFunction(() => document.querySelector(".homeImg")?.getAnimations()[0]?.startTime != null);
    const fadesInPage = () =>
      [".homeImg", ".signature h3", ".titres h1", ".titres h3", ".titres h5"].map((selector) => {
        const [animation] = document.querySelector(selector)?.getAnimations() ?? [];
        return { duration: animation?.effect?.getTiming().duration, start: animation?.startTime };
      });
    const drawn = await page.evaluate(fadesInPage);
    expect(drawn.map((fade) => fade.duration)).toEqual([6000, 2000, 6300, 7000, 8200]);
    await scripts.release();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK);
    await arrive(page, "index");

    await setAngle(page, 90);
    await page.waitForFunction(
      () => document.querySelector(".homeImg")?.getAnimations()[0]?.effect?.getTiming().duration === 500,
    );
    const turned = await page.evaluate(fadesInPage);
    expect(turned.map((fade) => fade.duration)).toEqual([500, 1000, 6300, 1000, 8200]);
    // Each fade runs on from where it was: the start the page's first frame gave it, before the app ran.
    expect(turned.map((fade) => fade.start)).toEqual(drawn.map((fade) => fade.start));
  });

  it("the back key on it mounts a fresh title screen, the same markup as the page's, whose timeline starts over and whose tap leads on", async () => {
    const { page } = session;
    const log = collectLog(page);
    await page.addInitScript({ content: KEEP_DRAWN_TITLE });
    await page.goto(session.url);
    await arrive(page, "index");
    const headingStart = () => document.querySelector("#app .titres h1")?.getAnimations()[0]?.startTime;
    const drawnStart = await page.evaluate(headingStart);
    await page.waitForTimeout(300);
    await backKey(page);
    await arrive(page, "index");
    const fresh = await page.evaluate(() => ({
      replaced: document.querySelector("#app > article.page") !== window.drawnTitle && !window.drawnTitle?.isConnected,
      shell: document.querySelectorAll("#app > p.pourLecteur").length,
      pages: document.querySelectorAll("#app article.page").length,
      // What the app mounts is what the build drew: element for element, attribute for attribute,
      // once the page's script has given the drawn pictures the addresses it held back.
      sameMarkup:
        (document.getElementById("app") as HTMLElement).innerHTML ===
        window.drawnMarkup?.replaceAll("<img data-src=", "<img src="),
    }));
    expect(fresh).toEqual({ replaced: true, shell: 2, pages: 1, sameMarkup: true });
    await page.waitForFunction(() => document.querySelector("#app .titres h1")?.getAnimations()[0]?.startTime != null);
    expect(Number(await page.evaluate(headingStart))).toBeGreaterThan(Number(drawnStart) + 250);
    await tap(page, shownScreen(page));
    await arrive(page, "intro");
    expect(log).toEqual([LOADING_LINE, LOADING_LINE]);
  });
});

/** The title's figure, the stylesheet's background behind the title's picture. */
const FIGURE = "figure.svg";

/** Runs in the page: whether the title's figure is asked for by the stylesheet now. */
const FIGURE_ASKED = `getComputedStyle(document.querySelector("#app .homeImg .seeYou")).backgroundImage.includes(${JSON.stringify(FIGURE)})`;

/**
 * Runs before the page's own scripts: notes, in the first frame after the
 * page is parsed, which pictures have their address, whether the stylesheet
 * asks for the figure, and which pictures take a box (a held one would lay
 * out its alternative text).
 */
const NOTE_PICTURES_AT_FIRST_FRAME = `addEventListener("DOMContentLoaded", () => requestAnimationFrame(() => {
  window.picturesAtFirstFrame = [...document.querySelectorAll("#app img")].map((image) => image.hasAttribute("src"));
  window.picturesAtFirstFrame.push(${FIGURE_ASKED});
  window.pictureBoxesAtFirstFrame = [...document.querySelectorAll("#app img")].map((image) => image.getClientRects().length > 0);
}));`;

/**
 * Waits until the title's pictures have settled; whether every one of them
 * loaded, none still held back, then whether the figure was fetched for this
 * page and the stylesheet now asks for it.
 */
async function titlePicturesLoaded(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("#app img")].every((image) => image.complete),
  );
  await page.waitForFunction(
    (figure) => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith(`/${figure}`)),
    FIGURE,
  );
  const pictures = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#app img")].map(
      (image) => image.naturalWidth > 0 && !image.hasAttribute("data-src") && image.getClientRects().length > 0,
    ),
  );
  return [...pictures, await page.evaluate(FIGURE_ASKED)];
}

describe("the title's pictures", () => {
  it("are asked for with the page on a first visit, only after its first frame once the worker answers, the figure behind them too, take no box while held, and load both times", async () => {
    const { page, url } = session;
    await page.addInitScript({ content: NOTE_PICTURES_AT_FIRST_FRAME });
    await page.goto(url);
    await arrive(page, "index");
    const firstVisit = await page.evaluate(() => window.picturesAtFirstFrame);
    const firstVisitBoxes = await page.evaluate(() => window.pictureBoxesAtFirstFrame);
    expect(await titlePicturesLoaded(page)).toEqual([true, true, true]);

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await arrive(page, "index");
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const fromWorker = await page.evaluate(() => window.picturesAtFirstFrame);
    const fromWorkerBoxes = await page.evaluate(() => window.pictureBoxesAtFirstFrame);
    expect(await titlePicturesLoaded(page)).toEqual([true, true, true]);
    expect({ firstVisit, fromWorker }).toEqual({ firstVisit: [true, true, true], fromWorker: [false, false, false] });
    expect({ firstVisitBoxes, fromWorkerBoxes }).toEqual({
      firstVisitBoxes: [true, true],
      fromWorkerBoxes: [false, false],
    });
  });
});
