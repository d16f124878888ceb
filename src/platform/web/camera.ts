// Photos through the browser's own picker: a file input that asks for the
// back camera on a phone and for a file elsewhere. The chosen picture becomes
// the stored photo (`photoStore.ts`), shown behind an object URL.

import type { CameraPicker, CaptureRequest, FailureHandler, Unsubscribe } from "../../device/platform.ts";
import { dropFittedPixels, keepFittedPixels } from "./fittedPixels.ts";
import { UNSEEN } from "./unseen.ts";

export const NO_FILE = "aucune image choisie";

/**
 * The input also clips to nothing, so not even its one pixel is drawn, and
 * its contents are not rendered: the file name it would show changes no
 * layout when a file comes, so no frame holds back the photo's decode (7 ms
 * on a slowed phone, with the hit test that follows a layout).
 */
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  ...UNSEEN,
  overflow: "hidden",
  clipPath: "inset(50%)",
  contentVisibility: "hidden",
};

/**
 * How long a closed picker may still hand over a file before the capture is
 * reported as failed. A browser sends either `cancel` (the reader backed out)
 * or `input` and `change` (a file came) for one opening of the picker, but
 * automation (WebDriver's file prompts in Firefox and WebKit) closes the
 * picker first and sets the file just after; a file that comes within this
 * time wins, and one that comes later is still taken as the photo.
 */
export const CANCEL_SETTLE_MS = 1000;

interface Waiting {
  release(): void;
}

/** How a chosen file becomes the stored photo; `storePhoto` unless a test says otherwise. */
export type PhotoStore = (doc: Document, file: Blob, request: CaptureRequest) => Promise<Blob>;

export interface CameraPickerOptions {
  store?: PhotoStore;
  /** CANCEL_SETTLE_MS unless a test says otherwise. */
  cancelSettleMs?: number;
}

/**
 * Fetched as the picker first opens: the reader is still taking the photo
 * when it has come. Once it has, a chosen file goes to it within the picker's
 * own event. Asking the loader again would settle a task later: on a slowed
 * phone the store then began 11 to 19 ms after the file came, against 1 ms.
 */
let loadedPhotoStore: typeof import("./photoStore.ts") | null = null;
const loadPhotoStore = () =>
  import("./photoStore.ts").then((photoStore) => {
    loadedPhotoStore = photoStore;
    return photoStore;
  });
const storeLater: PhotoStore = (doc, file, request) =>
  loadedPhotoStore
    ? loadedPhotoStore.storePhoto(doc, file, request)
    : loadPhotoStore().then((photoStore) => photoStore.storePhoto(doc, file, request));

export function createCameraPicker(doc: Document, options: CameraPickerOptions = {}): CameraPicker {
  const store = options.store ?? storeLater;
  const cancelSettleMs = options.cancelSettleMs ?? CANCEL_SETTLE_MS;
  const win = doc.defaultView;
  if (!win) throw new Error("le document n'est pas dans une fenêtre");
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.setAttribute("capture", "environment");
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  Object.assign(input.style, VISUALLY_HIDDEN);
  doc.body.append(input);

  // Only the latest request hears the picker; an earlier one still waiting is dropped.
  let waiting: Waiting | null = null;

  return {
    takePhoto(request: CaptureRequest, onSuccess: (reference: string) => void, onFailure: FailureHandler): Unsubscribe {
      waiting?.release();
      let live = true;
      let chosen = false;
      let failed = false;
      let settle: number | undefined;
      let url: string | null = null;

      const clearSettle = () => {
        if (settle !== undefined) win.clearTimeout(settle);
        settle = undefined;
      };
      const listening = new AbortController();
      const stopListening = () => {
        clearSettle();
        listening.abort();
        if (waiting === entry) waiting = null;
      };
      const fail = (reason: string) => {
        if (live && !failed) {
          failed = true;
          onFailure(reason);
        }
      };
      // `input` and `change` both come with a file; the first one takes it.
      const onFile = () => {
        const file = input.files?.[0] ?? null;
        if (!file) {
          // Some browsers send `change` with no file when the picker is closed.
          onNoFile();
          return;
        }
        if (chosen) return;
        chosen = true;
        stopListening();
        store(doc, file, request).then(
          (blob) => {
            if (!live) return;
            url = URL.createObjectURL(blob);
            keepFittedPixels(url, blob);
            onSuccess(url);
          },
          (error: unknown) => {
            if (live) onFailure(error instanceof Error ? error.message : String(error));
          },
        );
      };
      // A closed picker is a failure only if no file follows it soon; the request keeps listening after.
      const onNoFile = () => {
        if (chosen || failed || settle !== undefined) return;
        settle = win.setTimeout(() => {
          settle = undefined;
          if (!chosen) fail(NO_FILE);
        }, cancelSettleMs);
      };
      const entry: Waiting = {
        release() {
          live = false;
          stopListening();
        },
      };

      waiting = entry;
      // Without `capture` a phone offers its pictures as well as its camera.
      if (request.source === "library") input.removeAttribute("capture");
      else input.setAttribute("capture", "environment");
      const { signal } = listening;
      input.addEventListener("input", onFile, { signal });
      input.addEventListener("change", onFile, { signal });
      input.addEventListener("cancel", onNoFile, { signal });
      // Cleared as the picker opens, so that choosing the same file again is still a change. Not
      // as soon as a file comes: the input's changed layout then asks for a frame, which would
      // take the main thread in the middle of the photo's store.
      input.value = "";
      // A store that failed to come fails the capture that needs it, as any failed store does.
      if (store === storeLater && !loadedPhotoStore) loadPhotoStore().catch(() => {});
      input.click();
      return () => {
        entry.release();
        if (url !== null) {
          URL.revokeObjectURL(url);
          dropFittedPixels(url);
        }
        url = null;
      };
    },
  };
}
