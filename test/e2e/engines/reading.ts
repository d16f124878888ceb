// Reading the built app on any engine: where the app is, waiting for a
// document and its screen, and the walks the shared readings take. Every wait
// is on what the app shows or logs, never on a clock.

import { expect } from "vitest";
import type { Direction, EngineReader } from "./engine.ts";

/** The shown screen: the one section of the current page that is not hidden. */
export const SCREEN = "#app > article > section.screen:not([hidden])";

/** A selector inside the shown screen. */
export const onScreen = (selector: string) => `${SCREEN} ${selector}`;

export const LOADING_LINE = "Temps de chargement";

/** Runs in the page: whether `name` is the current document with screen `screen` shown alone. */
function shownInPage(expected: { name: string; screen: number }): boolean {
  const root = document.documentElement;
  return (
    root.dataset.document === expected.name &&
    root.dataset.screen === String(expected.screen) &&
    document.querySelectorAll("#app > article > section.screen:not([hidden])").length === 1
  );
}

/** Runs in the page: lets the tasks queued at a document's start (its device ready) run first. */
function settleInPage(): Promise<void> {
  return new Promise<void>((done) => {
    setTimeout(() => setTimeout(done, 0), 0);
  });
}

export function whereInPage(): Record<string, string | undefined> {
  return { ...document.documentElement.dataset };
}

/** Waits until `name` is the current document with its screen `screen` shown, and its device ready has come. */
export async function arrive(reader: EngineReader, name: string, screen = 1): Promise<void> {
  try {
    await reader.waitFor(shownInPage, { name, screen }, `${name} (screen ${screen})`);
  } catch (error) {
    const shown = await reader.evaluate(whereInPage).catch(() => ({}));
    const last = reader.log.slice(-6);
    throw new Error(
      `${name} (screen ${screen}) never came in ${reader.engine}: the app shows ${JSON.stringify(shown)}; last log lines ${JSON.stringify(last)}`,
      { cause: error },
    );
  }
  await reader.evaluate(settleInPage);
}

export async function swipeTo(reader: EngineReader, direction: Direction, name: string, screen = 1): Promise<void> {
  await reader.swipe(SCREEN, direction);
  await arrive(reader, name, screen);
}

/** Opens the app on its title screen. */
export async function openApp(reader: EngineReader): Promise<void> {
  await reader.open();
  await arrive(reader, "index");
}

/** From the title screen to node 10's photo, as a reader who does not turn: 1 (2 without an angle), 4, 5, 10. */
export async function readToNode10(reader: EngineReader): Promise<void> {
  await openApp(reader);
  await reader.tap(SCREEN);
  await arrive(reader, "intro");
  await reader.swipe(onScreen("#start"), "left");
  const first = reader.can.turn ? "1" : "2";
  await arrive(reader, first);
  await swipeTo(reader, "left", first, 2);
  await swipeTo(reader, "left", "4");
  await swipeTo(reader, "left", "5");
  await swipeTo(reader, "left", "10");
}

/** Runs in the page: whether the palette of the latest photo has painted its first swatch. */
export function swatchesInPage(): boolean {
  const swatch = document.getElementById("swatch0");
  return swatch !== null && swatch.style.backgroundColor !== "";
}

/** What the photo element shows, as the page draws it: its size, and its pixels in the middle a quarter from the top and from the bottom. */
export function shownPhotoInPage(): { width: number; height: number; top: number[]; bottom: number[] } | null {
  const image = document.getElementById("yourimage") as HTMLImageElement | null;
  if (!image?.complete || image.naturalWidth === 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(image, 0, 0);
  const at = (y: number) => [...context.getImageData(Math.floor(canvas.width / 2), y, 1, 1).data];
  return {
    width: canvas.width,
    height: canvas.height,
    top: at(Math.floor(canvas.height / 4)),
    bottom: at(Math.floor((canvas.height * 3) / 4)),
  };
}

/**
 * Runs in the page: from now on, notes how the photo element is displayed
 * once it is given a photo's address, before any frame is drawn with it.
 */
export function watchPhotoArrivalInPage(): void {
  const image = document.getElementById("yourimage");
  if (!image) return;
  const watcher = new MutationObserver(() => {
    if (!image.getAttribute("src")) return;
    watcher.disconnect();
    // After every other observer of this change, the app's own included.
    queueMicrotask(() => {
      (window as unknown as { photoArrival?: string }).photoArrival = getComputedStyle(image).display;
    });
  });
  watcher.observe(image, { attributes: true, attributeFilter: ["src"] });
}

/** Runs in the page: how the photo element was displayed when its photo's address came, and how it is now. */
export function photoDisplayInPage(): { atAddress: string | null; now: string } {
  const image = document.getElementById("yourimage");
  return {
    atAddress: (window as unknown as { photoArrival?: string }).photoArrival ?? null,
    now: image ? getComputedStyle(image).display : "",
  };
}

/**
 * Runs in the page: a picture file of the type (PNG or JPEG), base64, of
 * `width` × `height` pixels, its left half `left` and its right half `right`.
 */
export function twoHalvesPictureInPage([width, height, left, right, type]: readonly [
  number,
  number,
  string,
  string,
  "image/png" | "image/jpeg",
]): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = left;
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = right;
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.toDataURL(type, 0.95).split(",")[1] ?? "";
}

/** Runs in the page: whether a message box is open. */
export function dialogOpenInPage(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

/** Waits for the open message box and returns its text. */
export async function waitForDialog(reader: EngineReader): Promise<string> {
  await reader.waitFor(dialogOpenInPage, undefined, "a message box");
  return (await reader.dialogText()) ?? "";
}

/** Waits for `count` log lines starting with `prefix`, written after the first `after` lines. */
export async function waitForLines(
  reader: EngineReader,
  prefix: string,
  count = 1,
  after = 0,
  timeoutMs = 15_000,
): Promise<string[]> {
  const matching = async () => (await reader.readLog()).slice(after).filter((line) => line.startsWith(prefix));
  await expect
    .poll(async () => (await matching()).length, {
      timeout: timeoutMs,
      interval: 100,
      message: `${count} log lines "${prefix}…"`,
    })
    .toBeGreaterThanOrEqual(count);
  return matching();
}
