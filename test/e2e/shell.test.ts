// The reader shell in Chromium: the title screen, the introduction, the
// return screen, paging, the menu and the end screen's way out.

import { describe, expect, it } from "vitest";
import { backKey, useBrowser } from "./harness.ts";
import {
  arrive,
  LOADING_LINE,
  onScreen,
  openApp,
  shownScreen,
  startReading,
  swipeTo,
  tapAt,
  toIntro,
} from "./reading.ts";

const session = useBrowser();

/** Longer than a phone's first visit takes to bring the font, well within the title's 1.6 s of unseen words. */
const FONT_DELAY_MS = 1000;

const loadingLines = (log: readonly string[]) => log.filter((line) => line === LOADING_LINE).length;

describe("title, introduction and return screens", () => {
  it("a tap at once leaves the title for the introduction, logged; the back key there opens the return screen, and REPRENDRE comes back", async () => {
    const { page } = session;
    // The title's clock runs at a fifth of its pace, so that a busy machine
    // between the page's arrival and the tap still taps within its first half second.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send("Animation.enable");
    await devtools.send("Animation.setPlaybackRate", { playbackRate: 0.2 });
    const log = await openApp(page, session.url);
    expect(await page.evaluate(() => ({ ...document.documentElement.dataset }))).toMatchObject({
      document: "index",
      screen: "1",
    });

    // The title's own clock: its fades have run this long (the signature shows from 0.45 s).
    const tappedAt = await page.evaluate(() =>
      Math.max(...document.getAnimations().map((animation) => Number(animation.currentTime ?? 0))),
    );
    await tapAt(page, shownScreen(page));
    await arrive(page, "intro");
    expect(tappedAt).toBeLessThan(500);
    expect(log).toEqual([LOADING_LINE]);

    await backKey(page);
    await arrive(page, "retour");
    expect(loadingLines(log)).toBe(2);
    await tapAt(page, onScreen(page, "button.Yes"));
    await arrive(page, "intro");
    expect(loadingLines(log)).toBe(3);
    expect(await onScreen(page, "#start").isVisible()).toBe(true);
  });
});

describe("the title screen at start-up", () => {
  it("comes from the page's own copy, with no request for its document; the next screens are fetched from the pack", async () => {
    const { page } = session;
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, session.url);
    expect(await onScreen(page, ".titres h3").textContent()).toBe("Orvalinde");
    expect(await page.locator("template[data-pack-file]").count()).toBe(0);
    await tapAt(page, shownScreen(page));
    await arrive(page, "intro");
    expect(asked).toContain("/pack/intro.html");
    expect(asked).not.toContain("/pack/index.html");
  });

  it("asks for its font once, and has it before the title's first words show, even when it comes a second late", async () => {
    const { page } = session;
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".woff2")) fonts.push(request.url());
    });
    // A slow network's font: the first frame does not wait for it, so the words must not need it before they show.
    await page.route("**/*.woff2", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, FONT_DELAY_MS));
      await route.continue();
    });
    await openApp(page, session.url);
    await page.waitForFunction(() => [...document.fonts].some((face) => face.status === "loaded"));
    const timing = await page.evaluate(() => {
      const font = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((entry) =>
        entry.name.endsWith(".woff2"),
      );
      // The signature's "présente" is the first of the title's words to show: transparent until its last keyframe at opacity 0.
      const fade = document.querySelector(".home .signature h3")?.getAnimations()[0];
      const hiddenUntil = Math.max(
        ...((fade?.effect as KeyframeEffect | null | undefined)?.getKeyframes() ?? [])
          .filter((keyframe) => keyframe.opacity === "0")
          .map((keyframe) => Number(keyframe.computedOffset)),
      );
      const duration = Number(fade?.effect?.getComputedTiming().duration);
      return {
        firstPaintAt: performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN,
        fontInAt: font?.responseEnd ?? Number.NaN,
        wordsShowAt: Number(fade?.startTime) + hiddenUntil * duration,
      };
    });
    expect(fonts).toHaveLength(1);
    expect(timing.firstPaintAt).toBeLessThan(timing.fontInAt);
    expect(timing.fontInAt).toBeGreaterThan(FONT_DELAY_MS);
    expect(timing.fontInAt).toBeLessThan(timing.wordsShowAt);
  });
});

describe("paging, menu and end screen", () => {
  it("a swipe pages node 1 to its second screen, the next one moves to node 4 without the log line", async () => {
    const { page } = session;
    const log = await openApp(page, session.url);
    await toIntro(page);
    await startReading(page);
    const before = log.length;

    await swipeTo(page, "left", "1", 2);
    expect(await onScreen(page, "#suite").isVisible()).toBe(true);
    await swipeTo(page, "left", "4");
    expect(log.slice(before)).not.toContain(LOADING_LINE);
  });

  it("the menu key shows the menu on a node, Crédits opens the end screen, whose back key quits after the message box", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await startReading(page);

    const menu = onScreen(page, "nav.menu");
    expect(await menu.isVisible()).toBe(false);
    await page.keyboard.press("m");
    await menu.waitFor({ state: "visible" });
    await tapAt(page, menu.getByText("Crédits", { exact: true }));
    await arrive(page, "fin");

    await backKey(page);
    const box = page.locator("dialog[open]");
    await box.waitFor({ state: "visible" });
    expect(await box.locator("p").innerText()).toBe("Vous allez quitter l'application");
    // The box holds the app: nothing has ended while it is up.
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-ended"))).toBe(false);
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("fin");

    await box.locator("button").click();
    await page.waitForSelector("html[data-ended]", { state: "attached" });
    expect(await page.locator("dialog").count()).toBe(0);
  });
});
