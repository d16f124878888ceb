// The photo bench's side of the bench page: camera-like JPEG files made from
// the synthetic scene, and the timing of one photo from the file chosen in
// the picker to the first frame after its effects, with the floor of
// decoding the same file to the same size in the same page, and that decode
// followed by the effect's markup alone.

import { PHOTO_STEP_PREFIX, PHOTO_STEPS, type PhotoStep } from "../../src/device/photoSteps.ts";
import { syntheticPhoto } from "../syntheticPhoto.ts";
import { FRAGMENT_BOXES } from "./photoRegions.ts";

export type PhotoEffect = "move" | "fragments";

export interface PhotoTiming {
  /** The picker's input event (the first it sends with the file) to the end of the first frame that shows the effect. */
  totalMs: number;
  /** `createImageBitmap` of the same file resized to the same fit, then the next frame. */
  floorMs: number;
  /**
   * The same decode, then the markup the effect left put in place of the
   * markup it found (the next screen for a move, the inserted fragments
   * otherwise), then the next frame: the least a photo with that effect costs.
   */
  effectFloorMs: number;
  /** What each of the photo path's own steps took, from its measures; NaN for a step that did not run. */
  steps: Record<PhotoStep, number>;
  /** The start of `pixels` less the end of `encode`: the photo element loading the stored file, and the queue. */
  loadMs: number;
  /** The end of the frame after the effect less the end of `classify`: the move or the fragments shown. */
  effectMs: number;
  /**
   * The JS heap read at the end of every step, less the heap when the file was
   * chosen, the largest (needs Chromium's precise memory info; NaN without it).
   */
  peakHeapGrowth: number;
  /** The fit the floor decoded to. */
  width: number;
  height: number;
}

export interface PhotoBench {
  /** A JPEG of the synthetic scene, opaque as a camera's, base64. */
  cameraPhoto(width: number, height: number, quality: number): Promise<string>;
  /**
   * Watches the next file chosen in a picker, and what it leads to. With
   * `probeHeap` every step's end also reads the heap, which takes time of its own.
   */
  arm(effect: PhotoEffect, probeHeap: boolean): void;
  /**
   * Resolves once the page has been given whole idle periods several times
   * running: what the node reads ahead for its moves is done, as it is when a
   * reader has read the screen and then taken a photo.
   */
  idle(): Promise<void>;
  /** Once the effect is painted and the reader is idle: the timing, with the floor measured after it. */
  result(settled: () => Promise<void>): Promise<PhotoTiming>;
  /**
   * Puts a file input of the bench's own, `id`, in the top corner, whose next
   * file is decoded to `fit` as soon as the picker hands it over, then the next frame.
   */
  armFreshFloor(id: string, fit: { width: number; height: number }): void;
  /** That decode and frame, in ms, once the file has been chosen. */
  freshFloor(): Promise<number>;
}

declare global {
  interface Window {
    photoBench: PhotoBench;
  }
}

const TIMEOUT_MS = 60_000;
/** An idle period this long means nothing was waiting (the browser gives at most 50 ms). */
const WHOLE_IDLE_MS = 45;
/** Idle periods in a row that make the page idle. */
const IDLE_IN_A_ROW = 3;
/**
 * Fragments are inserted one event after another: once the page has changed
 * nothing for this long after the first effect, the reader is asked whether
 * it is idle. Waiting on a timer that each change pushes back, rather than
 * asking every millisecond, keeps the bench's own tasks out of the measured path.
 */
const QUIET_MS = 250;

function afterNextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The photo fitted within the square of the display's width, as the capture asks. */
function fitOf(width: number, height: number): { width: number; height: number } {
  const side = Math.round(document.documentElement.clientWidth);
  const scale = Math.min(1, side / width, side / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

interface Armed {
  /** When the bench armed, before the file: the measures of this photo start after it. */
  armedAt: number;
  probeHeap: boolean;
  start: number;
  heapAtStart: number;
  peakHeap: number;
  file: File | null;
  /** The end of the frame after the latest change the effect made. */
  lastFrame: Promise<number> | null;
  /** Resolves once the effect has changed the page and then nothing for QUIET_MS. */
  quiet: Promise<void>;
  observer: MutationObserver | null;
  /** What the effect changes, with its markup when the bench armed. */
  regions: readonly { element: Element; before: string }[];
}

/** The elements whose contents the effect changes: the app's root for a move, the fragments' containers otherwise. */
function effectRegions(effect: PhotoEffect): Element[] {
  const selector = effect === "move" ? "#app" : FRAGMENT_BOXES;
  const found = [...document.querySelectorAll(selector)];
  if (found.length === 0) throw new Error(`nothing the effect changes: ${selector}`);
  return found;
}

let armed: Armed | null = null;
let freshFloor: Promise<number> | null = null;

function resizeTo(fit: { width: number; height: number }): ImageBitmapOptions {
  return fit.width >= fit.height
    ? { resizeWidth: fit.width, resizeQuality: "low" }
    : { resizeHeight: fit.height, resizeQuality: "low" };
}

interface ChromiumMemory {
  usedJSHeapSize: number;
}

function usedHeap(): number {
  const memory = (performance as Performance & { memory?: ChromiumMemory }).memory;
  return memory ? memory.usedJSHeapSize : Number.NaN;
}

// Every step's end reads the heap while its arrays are still held.
const measure = performance.measure.bind(performance);
performance.measure = ((...args: Parameters<Performance["measure"]>) => {
  const entry = measure(...args);
  if (armed?.probeHeap && args[0].startsWith(PHOTO_STEP_PREFIX)) armed.peakHeap = Math.max(armed.peakHeap, usedHeap());
  return entry;
}) as Performance["measure"];

function stepMeasures(since: number): Map<PhotoStep, PerformanceEntry> {
  const found = new Map<PhotoStep, PerformanceEntry>();
  for (const step of PHOTO_STEPS) {
    const entry = performance.getEntriesByName(PHOTO_STEP_PREFIX + step, "measure").at(-1);
    if (entry && entry.startTime >= since) found.set(step, entry);
  }
  return found;
}

window.photoBench = {
  async cameraPhoto(width, height, quality) {
    const rgba = syntheticPhoto(width, height);
    for (let alpha = 3; alpha < rgba.length; alpha += 4) rgba[alpha] = 255;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    return toBase64(await canvas.convertToBlob({ type: "image/jpeg", quality }));
  },

  idle() {
    return new Promise((resolve, reject) => {
      const deadline = performance.now() + TIMEOUT_MS;
      let inARow = 0;
      const check = (period: IdleDeadline) => {
        inARow = period.timeRemaining() >= WHOLE_IDLE_MS ? inARow + 1 : 0;
        if (inARow >= IDLE_IN_A_ROW) resolve();
        else if (performance.now() > deadline) reject(new Error("the page never became idle"));
        else requestIdleCallback(check);
      };
      requestIdleCallback(check);
    });
  },

  arm(effect, probeHeap) {
    let becomeQuiet = () => {};
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    const state: Armed = {
      armedAt: performance.now(),
      probeHeap,
      start: Number.NaN,
      heapAtStart: Number.NaN,
      peakHeap: Number.NaN,
      file: null,
      lastFrame: null,
      quiet: new Promise((resolve) => {
        becomeQuiet = resolve;
      }),
      observer: null,
      regions: effectRegions(effect).map((element) => ({ element, before: element.innerHTML })),
    };
    armed = state;
    // The app takes the file on `input`, the first of the picker's two events with it, and starts storing it there.
    document.addEventListener(
      "input",
      (event) => {
        state.start = performance.now();
        if (probeHeap) {
          state.heapAtStart = usedHeap();
          state.peakHeap = state.heapAtStart;
        }
        state.file = (event.target as HTMLInputElement).files?.[0] ?? null;
        const observer = new MutationObserver(() => {
          state.lastFrame = afterNextFrame();
          clearTimeout(quietTimer);
          quietTimer = setTimeout(becomeQuiet, QUIET_MS);
        });
        state.observer = observer;
        if (effect === "move") {
          observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-document"] });
        } else {
          for (const box of document.querySelectorAll(FRAGMENT_BOXES)) {
            observer.observe(box, { childList: true });
          }
        }
      },
      { capture: true, once: true },
    );
  },

  async result(settled) {
    const state = armed;
    if (!state) throw new Error("nothing armed");
    let timeout: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      state.quiet,
      new Promise((_, reject) => {
        timeout = setTimeout(() => reject(new Error("no effect of the photo")), TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timeout);
    // More fragments may follow the first: the frame after the last one counts, read once the reader is idle.
    await settled();
    await afterNextFrame();
    state.observer?.disconnect();
    const end = await (state.lastFrame as Promise<number> | null);
    if (end === null) throw new Error("no effect of the photo");
    const file = state.file;
    const measures = stepMeasures(state.armedAt);
    const steps = Object.fromEntries(
      PHOTO_STEPS.map((step) => [step, measures.get(step)?.duration ?? Number.NaN]),
    ) as Record<PhotoStep, number>;
    const pixels = measures.get("pixels");
    const encode = measures.get("encode");
    const classify = measures.get("classify");
    const loadMs = pixels && encode ? pixels.startTime - (encode.startTime + encode.duration) : Number.NaN;
    const effectMs = classify ? end - (classify.startTime + classify.duration) : Number.NaN;
    const peakHeapGrowth = state.peakHeap - state.heapAtStart;
    armed = null;
    if (!file) throw new Error("the picker gave no file");

    const bitmapSize = await createImageBitmap(file);
    const fit = fitOf(bitmapSize.width, bitmapSize.height);
    bitmapSize.close();
    await afterNextFrame();
    const floorStart = performance.now();
    const bitmap = await createImageBitmap(file, resizeTo(fit));
    const floorEnd = await afterNextFrame();
    bitmap.close();

    // The effect's markup alone: what it found is shown again first, then the decode, then what it left.
    const afterEffect = state.regions.map(({ element }) => element.innerHTML);
    for (const { element, before } of state.regions) element.innerHTML = before;
    await afterNextFrame();
    const effectFloorStart = performance.now();
    const effectBitmap = await createImageBitmap(file, resizeTo(fit));
    state.regions.forEach(({ element }, index) => {
      element.innerHTML = afterEffect[index] as string;
    });
    const effectFloorEnd = await afterNextFrame();
    effectBitmap.close();
    return {
      totalMs: end - state.start,
      floorMs: floorEnd - floorStart,
      effectFloorMs: effectFloorEnd - effectFloorStart,
      steps,
      loadMs,
      effectMs,
      peakHeapGrowth,
      width: fit.width,
      height: fit.height,
    };
  },

  armFreshFloor(id, fit) {
    document.getElementById(id)?.remove();
    const input = document.createElement("input");
    input.type = "file";
    input.id = id;
    input.style.cssText = "position:fixed;top:0;left:0;width:48px;height:48px;z-index:2147483647;opacity:0.01";
    document.body.append(input);
    freshFloor = new Promise((resolve, reject) => {
      input.addEventListener(
        "input",
        () => {
          const start = performance.now();
          const file = input.files?.[0];
          if (!file) {
            reject(new Error("the floor's picker gave no file"));
            return;
          }
          createImageBitmap(file, resizeTo(fit))
            .then(async (bitmap) => {
              const end = await afterNextFrame();
              bitmap.close();
              input.remove();
              resolve(end - start);
            })
            .catch(reject);
        },
        { once: true },
      );
    });
  },

  async freshFloor() {
    if (!freshFloor) throw new Error("no floor armed");
    const floor = freshFloor;
    freshFloor = null;
    return floor;
  },
};
