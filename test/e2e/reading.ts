// Reading the built app as a reader does: open it, wait for each document
// and screen, swipe on what is shown, and the quickest walk to the first
// crossroads. Everything waits on what the app shows, never on a clock.

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { collectLog, type EmulatedAngle, setAngle, setLux, swipe, tap, waitForDocument } from "./harness.ts";
import { type PhotoName, photoPath } from "./photos.ts";

export const LOADING_LINE = "Temps de chargement";

/** A drag and a press inside what is shown, at any angle (the harness measures the real window). */
export const swipeAt = (page: Page, target: Locator, direction: "left" | "right") => swipe(page, target, direction);
export const tapAt = (page: Page, target: Locator) => tap(page, target);

/** The screen now shown: the one section of the current page that is not hidden. */
export function shownScreen(page: Page): Locator {
  return page.locator("#app > article > section.screen:not([hidden])");
}

/** An element of the shown screen. */
export function onScreen(page: Page, selector: string): Locator {
  return shownScreen(page).locator(selector).first();
}

/** Lets the tasks the app queued at a document's start (its device ready) run before the next input. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(() => setTimeout(done, 0), 0);
      }),
  );
}

/**
 * Waits until `name` is the current document with its screen `screen` shown
 * alone (any screen change has finished), and its device ready has come.
 */
export async function arrive(page: Page, name: string, screen = 1): Promise<void> {
  try {
    await waitForDocument(page, name);
    await page.waitForSelector(`html[data-screen="${screen}"]`, { state: "attached" });
    await page.waitForFunction(
      () => document.querySelectorAll("#app > article > section.screen:not([hidden])").length === 1,
    );
  } catch (error) {
    throw new Error(`${name} (screen ${screen}) never came: ${await whereTheAppIs(page)}`, { cause: error });
  }
  await settle(page);
}

/** The logs of the pages opened by `openApp`, for the message of a wait that failed. */
const logs = new WeakMap<Page, readonly string[]>();

async function whereTheAppIs(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => ({ ...document.documentElement.dataset }))
    .catch((error: unknown) => ({ error: String(error) }));
  const lines = (logs.get(page) ?? []).slice(-6);
  return `the app shows ${JSON.stringify(shown)}; last log lines ${JSON.stringify(lines)}`;
}

export function currentDocument(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute("data-document"));
}

/** Opens the app on its title screen; returns the device log, collected from the first line. */
export async function openApp(page: Page, url: string): Promise<string[]> {
  const log = collectLog(page);
  logs.set(page, log);
  await page.goto(url);
  await arrive(page, "index");
  return log;
}

/** A swipe that starts in the middle of the shown screen. */
export async function swipePage(page: Page, direction: "left" | "right"): Promise<void> {
  await swipeAt(page, shownScreen(page), direction);
}

export async function swipeOn(page: Page, selector: string, direction: "left" | "right"): Promise<void> {
  await swipeAt(page, onScreen(page, selector), direction);
}

/** Swipes on the shown screen and waits for the document it leads to. */
export async function swipeTo(page: Page, direction: "left" | "right", name: string, screen = 1): Promise<void> {
  await swipePage(page, direction);
  await arrive(page, name, screen);
}

/** Turns the device and waits for the document the turn leads to. */
export async function turnTo(page: Page, angle: EmulatedAngle, name: string): Promise<void> {
  await setAngle(page, angle);
  await arrive(page, name);
}

/** Taps the colour icon of the shown screen and answers the picker with a fixture. */
export async function takePhoto(page: Page, photo: PhotoName): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    tapAt(page, onScreen(page, "img.logoAction.forSwatches")),
  ]);
  await chooser.setFiles(photoPath(photo));
}

/** Waits until the palette of the latest photo has painted the first swatch. */
export async function waitForSwatches(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const swatch = document.getElementById("swatch0");
    return swatch !== null && swatch.style.backgroundColor !== "";
  });
}

/** The title screen left at once by a tap, then the introduction. */
export async function toIntro(page: Page): Promise<void> {
  await tapAt(page, shownScreen(page));
  await arrive(page, "intro");
}

/** From the introduction: a swipe on the start panel in portrait starts node 1. */
export async function startReading(page: Page): Promise<void> {
  await swipeOn(page, "#start", "left");
  await arrive(page, "1");
}

/** From node 1's first screen to node 4: its second screen, then past its end. */
export async function throughPrologue(page: Page): Promise<void> {
  await swipeTo(page, "left", "1", 2);
  await swipeTo(page, "left", "4");
}

export interface Crossroads {
  /** The angle the device holds on node 24. */
  angle: EmulatedAngle;
  /** The emulated light when node 24 starts, so its first reading is the baseline. */
  lux: number;
}

/**
 * The quickest way from the title screen to node 24, swipes and turns only:
 * title, intro, 1 (two screens), 4, a turn to 180 (node 8), 11, 12 (still
 * portrait, so 18), 18, 23, and node 24 held at the angle asked for.
 */
export async function reachCrossroads(page: Page, { angle, lux }: Crossroads): Promise<void> {
  await setLux(page, lux);
  await toIntro(page);
  await startReading(page);
  await throughPrologue(page);
  await turnTo(page, 180, "8");
  await swipeTo(page, "left", "11");
  await swipeTo(page, "left", "12");
  await swipeTo(page, "left", "18");
  await swipeTo(page, "left", "23");
  if (angle !== 180) await setAngle(page, angle);
  await swipeTo(page, "left", "24");
}

/** Long enough for a few light periods (3 s on the story nodes). */
const LOG_WAIT_MS = 15_000;

/** Waits for a log line that starts with `prefix`, written after the first `after` lines. */
export async function waitForLine(
  log: readonly string[],
  prefix: string,
  after = 0,
  why = `no log line "${prefix}…"`,
): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      () => {
        found = log.slice(after).find((line) => line.startsWith(prefix));
        return found !== undefined;
      },
      { timeout: LOG_WAIT_MS, interval: 50, message: why },
    )
    .toBe(true);
  return found as string;
}
