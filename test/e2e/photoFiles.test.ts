// Picture files a reader may choose, in Chromium, on the tutorial's photo
// screen: one whose header announces more pixels than a phone can hold,
// refused before it is decoded, with the browser's memory measured; a
// transparent PNG, whose see-through part stays out of the palette; camera
// JPEGs read in eighths and turned by their Exif orientation; and the page
// left as it was while a chosen file is decoded.

import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAPTURE_FAILURE_TEXT } from "../../src/story/interpreters/photo/capture.ts";
import { devTools, useBrowser } from "./harness.ts";
import { withExifOrientation } from "./photos.ts";
import { blackPng, encodePngWithAlpha } from "./png.ts";
import { arrive, onScreen, openApp, tapAt, toIntro, waitForLine, waitForSwatches } from "./reading.ts";

const session = useBrowser();

const MB = 1024 * 1024;

async function toTutorialPhoto(page: Page): Promise<string[]> {
  const log = await openApp(page, session.url);
  await toIntro(page);
  await tapAt(page, onScreen(page, "#start button.Again"));
  await arrive(page, "notice");
  return log;
}

/** Picture files live on disk until the file's tests end: the browser reads a chosen file only when the page does. */
let folder = "";
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "liseronde-photo-"));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Writes the picture to a file and chooses it, as a reader picks a file from
 * the phone, once `whileOpen` (run with the picker open) is done.
 */
async function choose(page: Page, name: string, buffer: Buffer, whileOpen?: () => Promise<void>): Promise<void> {
  const file = join(folder, name);
  await writeFile(file, buffer);
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    tapAt(page, onScreen(page, "img.logoAction.forSwatches")),
  ]);
  await whileOpen?.();
  await chooser.setFiles(file);
}

/** The highest resident memory that any process of the browser has reached so far (Linux's VmHWM), in bytes. */
async function peakProcessMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as { processInfo: { id: number }[] };
  await cdp.detach();
  let peak = 0;
  for (const { id } of processInfo) {
    const status = readFileSync(`/proc/${id}/status`, "utf8");
    const kilobytes = Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kilobytes * 1024);
  }
  return peak;
}

async function jsHeapUsed(page: Page): Promise<number> {
  const cdp = await devTools(page);
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

describe("a picture too big for a phone", () => {
  it("a 20000 × 20000 PNG gives the failure box before it is decoded: the memory stays where it was", async () => {
    const { page, browser } = session;
    const huge = await blackPng(20_000, 20_000);
    await toTutorialPhoto(page);
    const before = await peakProcessMemory(browser);

    await choose(page, "immense.png", huge);
    const box = page.locator("dialog[open]");
    await box.waitFor({ state: "visible" });
    expect((await box.locator("p").innerText()).trim()).toBe(CAPTURE_FAILURE_TEXT);
    const after = await peakProcessMemory(browser);
    const heap = await jsHeapUsed(page);
    // Decoded, the picture alone would take 1.6 GB.
    expect(after).toBeLessThan(Math.max(before, 400 * MB) + 200 * MB);
    expect(heap).toBeLessThan(64 * MB);

    await box.locator("button").click();
    await box.waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("notice");
  });
});

describe("a transparent picture", () => {
  it("keeps its transparency when stored: the see-through part stays out of the palette", async () => {
    const { page } = session;
    // A green square in the middle of a see-through frame whose hidden colour is red.
    const framed = encodePngWithAlpha(64, 64, (x, y) =>
      x >= 16 && x < 48 && y >= 16 && y < 48 ? [40, 170, 50, 255] : [220, 30, 30, 0],
    );
    const log = await toTutorialPhoto(page);
    const entered = log.length;
    await choose(page, "cadre.png", framed);
    await waitForSwatches(page);
    await waitForLine(log, "Ma couleur h", entered);

    const shown = await shownPhoto(page);
    const alphaAt = (x: number, y: number) => rgbaAt(shown, x, y)[3];
    const corners = { corner: alphaAt(0, 0), middle: alphaAt(shown.width >> 1, shown.height >> 1) };
    expect(corners).toEqual({ corner: 0, middle: 255 });

    const entries = log
      .slice(entered)
      .filter((line) => line.startsWith("Red :"))
      .map((line) => (line.match(/\d+/g) ?? []).map(Number));
    expect(entries.length).toBeGreaterThan(0);
    // Every entry is the green square; none is the black or the red that a flattened frame would give.
    for (const [red, green, blue] of entries) {
      expect(Math.abs((red ?? 0) - 40) + Math.abs((green ?? 0) - 170) + Math.abs((blue ?? 0) - 50)).toBeLessThan(30);
    }
  });
});

/** A rectangle of a drawing: its CSS colour, left, top, width and height. */
type Rectangle = readonly [string, number, number, number, number];

/** Runs in the page: a JPEG of the rectangles drawn in turn, as a camera of that size would store them. */
function jpegOfRectanglesInPage([width, height, rectangles]: readonly [number, number, readonly Rectangle[]]): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  for (const [colour, x, y, w, h] of rectangles) {
    context.fillStyle = colour;
    context.fillRect(x, y, w, h);
  }
  return canvas.toDataURL("image/jpeg", 0.95).split(",")[1] ?? "";
}

async function cameraJpeg(page: Page, width: number, height: number, rectangles: Rectangle[]): Promise<Buffer> {
  return Buffer.from(await page.evaluate(jpegOfRectanglesInPage, [width, height, rectangles] as const), "base64");
}

interface ShownPhoto {
  width: number;
  height: number;
  /** RGBA bytes, row by row from the top left. */
  rgba: Buffer;
}

/** The photo element's picture as it holds it, every pixel. */
async function shownPhoto(page: Page): Promise<ShownPhoto> {
  const { width, height, rgba } = await onScreen(page, "#yourimage").evaluate((element) => {
    const image = element as HTMLImageElement;
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = "";
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(text) };
  });
  return { width, height, rgba: Buffer.from(rgba, "base64") };
}

function rgbaAt({ width, rgba }: ShownPhoto, x: number, y: number): number[] {
  const at = (y * width + x) * 4;
  return [...rgba.subarray(at, at + 4)];
}

/** The mean and the spread of the photo's grey levels, over every pixel. */
function greyOf({ rgba }: ShownPhoto): { mean: number; spread: number } {
  let sum = 0;
  let squares = 0;
  for (let at = 0; at < rgba.length; at += 4) {
    const grey = ((rgba[at] as number) + (rgba[at + 1] as number) + (rgba[at + 2] as number)) / 3;
    sum += grey;
    squares += grey * grey;
  }
  const count = rgba.length / 4;
  const mean = sum / count;
  return { mean, spread: Math.sqrt(Math.max(0, squares / count - mean * mean)) };
}

describe("a photo of a phone camera's size", () => {
  it("is read at an eighth of its size in the decode: fine black and white stripes come out the even grey they average to", async () => {
    const { page } = session;
    await toTutorialPhoto(page);
    // One-pixel columns, black and white in turn.
    const columns: Rectangle[] = [["#fff", 0, 0, 4000, 3000]];
    for (let x = 0; x < 4000; x += 2) columns.push(["#000", x, 0, 1, 3000]);
    await choose(page, "rayures.jpg", await cameraJpeg(page, 4000, 3000, columns));
    await waitForSwatches(page);
    const target = await page.evaluate(() => document.documentElement.clientWidth);
    const shown = await shownPhoto(page);
    expect(shown.width).toBe(target);
    const grey = greyOf(shown);
    // A whole decode resampled to the fit picks single columns here and there: stripes of black and white.
    expect(Math.abs(grey.mean - 128), `mean ${grey.mean}`).toBeLessThan(24);
    expect(grey.spread, `spread ${grey.spread}`).toBeLessThan(12);
  });
});

/** Four coloured quarters, red and green above, blue and yellow below. */
const QUARTERS: Rectangle[] = [
  ["rgb(220, 30, 30)", 0, 0, 400, 300],
  ["rgb(30, 200, 30)", 400, 0, 400, 300],
  ["rgb(30, 60, 220)", 0, 300, 400, 300],
  ["rgb(230, 220, 30)", 400, 300, 400, 300],
];

/** The photo's shape and its four corners, each named by its quarter's colour. */
function cornersOf(photo: ShownPhoto): string {
  const name = (x: number, y: number) => {
    const [red = 0, green = 0] = rgbaAt(photo, x, y);
    if (red > 150 && green > 150) return "yellow";
    if (red > 150) return "red";
    return green > 150 ? "green" : "blue";
  };
  const { width, height } = photo;
  const inset = 10;
  return `${width > height ? "wide" : "tall"}: ${name(inset, inset)} ${name(width - inset, inset)} / ${name(inset, height - inset)} ${name(width - inset, height - inset)}`;
}

describe("a photo with an Exif orientation", () => {
  // Each orientation as a camera writes it, and the upright photo it stands for: its top corners, then its bottom ones.
  const ORIENTATIONS = [
    [1, "wide: red green / blue yellow"],
    [2, "wide: green red / yellow blue"],
    [3, "wide: yellow blue / green red"],
    [4, "wide: blue yellow / red green"],
    [5, "tall: red blue / green yellow"],
    [6, "tall: blue red / yellow green"],
    [7, "tall: yellow green / blue red"],
    [8, "tall: green yellow / red blue"],
  ] as const;

  it("is shown as it stands for, turned and mirrored, while it is read at a fraction of its size", async () => {
    const { page } = session;
    await toTutorialPhoto(page);
    const quarters = await cameraJpeg(page, 800, 600, QUARTERS);
    const shown: string[] = [];
    // The tutorial goes on once its photo is taken: each photo is taken on the photo screen opened afresh.
    for (const [orientation] of ORIENTATIONS) {
      if (orientation > 1) await toTutorialPhoto(page);
      await choose(page, `orientation-${orientation}.jpg`, withExifOrientation(quarters, orientation));
      await waitForSwatches(page);
      shown.push(cornersOf(await shownPhoto(page)));
    }
    expect(shown).toEqual(ORIENTATIONS.map(([, upright]) => upright));
  });
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { data?: { nodeName?: string; reason?: string } };
}

describe("a chosen file", () => {
  it("changes the layout of nothing in the page while the photo is decoded: the picker's input shows no file name", async () => {
    const { page, browser } = session;
    await toTutorialPhoto(page);
    await choose(page, "carres.jpg", await cameraJpeg(page, 800, 600, QUARTERS), () =>
      browser.startTracing(page, {
        categories: ["blink.user_timing", "disabled-by-default-devtools.timeline.invalidationTracking"],
      }),
    );
    await waitForSwatches(page);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const decodeEnd = trace.traceEvents.find((event) => event.name === "liseronde-photo-decode" && event.ph === "e");
    expect(decodeEnd, "the decode's measure").toBeDefined();
    // A layout asks for a frame, and the decode's next step waits behind it on a slow phone.
    const layouts = trace.traceEvents
      .filter((event) => event.name === "LayoutInvalidationTracking" && event.ts <= (decodeEnd?.ts ?? 0))
      .map((event) => `${event.args?.data?.nodeName}: ${event.args?.data?.reason}`);
    expect(layouts).toEqual([]);
  });
});
