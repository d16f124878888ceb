// Photo capture for a photo document: taps on the capture controls start the
// camera, a success shows the photo in `yourimage`, and each photo that has
// finished loading runs the analysis once.

import { analysisWantsWarmUp, warmUpAnalysis } from "../../../sensing/warmUp.ts";
import type { DocumentRun } from "../../documentRun.ts";
import { type EntryHandler, getSwatches } from "./swatches.ts";

export const CAPTURE_CONTROL_CLASS = "forSwatches";
export const PHOTO_ELEMENT_ID = "yourimage";
export const CAPTURE_QUALITY = 75;
export const CAPTURE_FAILURE_TEXT = "L'image n'a pas été traitée";
export const CAPTURE_DONE_LOG_LINE = "Done...";

/**
 * The captures of one document, numbered as they are taken. The picker can
 * finish a later capture first (a small picture is fitted sooner than a big
 * one); a photo that comes after a later capture's photo is stale and
 * dropped, so photos are handled in the order they were taken and a later
 * capture replaces an earlier one. A failure obtained no photo and replaces
 * nothing; it is dropped only when a later photo is already shown.
 */
export class CaptureOrder {
  #taken = 0;
  #shown = 0;

  /** The number of a capture being started. */
  take(): number {
    this.#taken += 1;
    return this.#taken;
  }

  /** Whether the outcome of capture `number` is to be handled. */
  admit(number: number, outcome: "photo" | "failure"): boolean {
    if (number <= this.#shown) return false;
    if (outcome === "photo") this.#shown = number;
    return true;
  }
}

/** Device-ready work of a photo document, in this order: controls, photo-loaded signal, target size. */
export function installCapture(run: DocumentRun, onEntry: EntryHandler): void {
  const order = new CaptureOrder();
  for (const control of run.doc.byClass(CAPTURE_CONTROL_CLASS)) {
    run.bindings.tap(control, "shell", async () => takePic(run, order));
  }
  const image = photoElement(run);
  if (image) {
    run.scope.own(
      run.platform.images.onLoad(image, () =>
        run.scope.post({ type: "photoLoaded", deliver: () => getSwatches(run, image, onEntry) }),
      ),
    );
  }
  run.desiredWidth = Math.round(run.platform.app.displayWidth());
  warmUpWhileReading(run);
}

/**
 * While the reader reads the photo document, the analysis runs over a
 * made-up photo at idle moments, so that the first real photo runs code the
 * engine has already compiled and optimised. The document's end drops what
 * has not run.
 */
function warmUpWhileReading(run: DocumentRun): void {
  const askForIdle = () => {
    if (!analysisWantsWarmUp()) return;
    run.scope.own(
      run.platform.app.whenIdle(() => {
        warmUpAnalysis();
        askForIdle();
      }),
    );
  };
  askForIdle();
}

export function takePic(run: DocumentRun, order: CaptureOrder): void {
  const size = run.desiredWidth;
  const number = order.take();
  let release: (() => void) | null = null;
  let stale = false;
  const admit = (outcome: "photo" | "failure") => {
    if (order.admit(number, outcome)) return true;
    // A later capture is already on screen: this photo is let go at once.
    stale = true;
    release?.();
    return false;
  };
  release = run.platform.camera.takePhoto(
    { quality: CAPTURE_QUALITY, targetWidth: size, targetHeight: size },
    (reference) => {
      if (admit("photo")) run.scope.post({ type: "photoResult", deliver: async () => picSuccess(run, reference) });
    },
    () => {
      if (admit("failure")) run.scope.post({ type: "photoResult", deliver: () => picFail(run) });
    },
  );
  if (stale) release();
  run.scope.own(release);
}

export function picSuccess(run: DocumentRun, reference: string): void {
  run.log(reference);
  const image = photoElement(run);
  if (image) image.src = reference;
  run.log(CAPTURE_DONE_LOG_LINE);
}

export async function picFail(run: DocumentRun): Promise<void> {
  await run.platform.messageBox(CAPTURE_FAILURE_TEXT);
}

function photoElement(run: DocumentRun): HTMLImageElement | null {
  const element = run.doc.byId(PHOTO_ELEMENT_ID);
  return element && element.tagName === "IMG" ? (element as HTMLImageElement) : null;
}
