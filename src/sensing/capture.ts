// Photo capture for a photo document: taps on the capture controls start the
// camera, a success shows the photo in `yourimage`, and each photo that has
// finished loading runs the analysis once.

import type { DocumentRun } from "../story/documentRun.ts";
import { type EntryHandler, getSwatches } from "./swatches.ts";

export const CAPTURE_CONTROL_CLASS = "forSwatches";
export const PHOTO_ELEMENT_ID = "yourimage";
export const CAPTURE_QUALITY = 75;
export const CAPTURE_FAILURE_TEXT = "L'image n'a pas été traitée";
export const CAPTURE_DONE_LOG_LINE = "Done...";

/** Device-ready work of a photo document, in this order: controls, photo-loaded signal, target size. */
export function installCapture(run: DocumentRun, onEntry: EntryHandler): void {
  for (const control of run.doc.byClass(CAPTURE_CONTROL_CLASS)) {
    run.bindings.tap(control, "shell", async () => takePic(run));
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
}

export function takePic(run: DocumentRun): void {
  const size = run.desiredWidth;
  run.scope.own(
    run.platform.camera.takePhoto(
      { quality: CAPTURE_QUALITY, targetWidth: size, targetHeight: size },
      (reference) => run.scope.post({ type: "photoResult", deliver: async () => picSuccess(run, reference) }),
      () => run.scope.post({ type: "photoResult", deliver: () => picFail(run) }),
    ),
  );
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
