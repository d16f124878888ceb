// Photos through the browser's own picker: a file input that asks for the
// back camera on a phone and for a file elsewhere. The chosen picture is
// decoded at about the target size, fitted within it and stored behind an
// object URL: as a JPEG, or as a PNG when it has transparent pixels.

import { beginPhotoStep } from "../../device/photoSteps.ts";
import type { CameraPicker, CaptureRequest, FailureHandler, Unsubscribe } from "../../device/platform.ts";
import { attachFittedPixels, dropFittedPixels, keepFittedPixels } from "./fittedPixels.ts";
import { HEADER_BYTES, type ImageSize, isJpeg, readImageSize } from "./imageHeader.ts";
import { UNSEEN } from "./unseen.ts";

export const PHOTO_TYPE = "image/jpeg";
/** JPEG has no alpha: a transparent picture would turn black, and its background would count as colours. */
export const TRANSPARENT_PHOTO_TYPE = "image/png";
export const FAILED_DECODE = "image illisible";
export const FAILED_ENCODE = "image non enregistrée";
export const NO_FILE = "aucune image choisie";
export const TOO_LARGE = "image trop grande";

/**
 * The most pixels a chosen picture may announce. The browser holds the whole
 * decoded picture, four bytes a pixel, while it is fitted: 100 million pixels
 * is 400 MB, which a phone's browser can still give a tab, where the 1.6 GB
 * of a 20000 × 20000 picture gets the tab killed, and the reader's place with
 * it. Phone cameras' usual modes stay far below (12 to 50 million); only a
 * full-resolution mode of the largest sensors, or a crafted file, goes past.
 */
export const MAX_PHOTO_PIXELS = 100_000_000;

/** Alpha below this is a pixel that lets something show through. */
const OPAQUE = 255;

/** The largest size within `maxWidth` × `maxHeight` with the same ratio; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // A missing or zero limit (no size known yet) does not constrain that side.
  const widthLimit = maxWidth > 0 ? maxWidth : Number.POSITIVE_INFINITY;
  const heightLimit = maxHeight > 0 ? maxHeight : Number.POSITIVE_INFINITY;
  const scale = Math.min(1, widthLimit / width, heightLimit / height);
  // Rounding may not step past a limit, nor shrink a thin side to nothing.
  const side = (length: number, limit: number) => Math.max(1, Math.min(Math.round(length * scale), Math.floor(limit)));
  return { width: side(width, widthLimit), height: side(height, heightLimit) };
}

/** The input also clips to nothing, so not even its one pixel is drawn. */
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = { ...UNSEEN, overflow: "hidden", clipPath: "inset(50%)" };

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

export function createCameraPicker(doc: Document, options: CameraPickerOptions = {}): CameraPicker {
  const store = options.store ?? storePhoto;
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
      // as soon as a file comes: the input's changed layout then asks for a frame, and Chromium
      // holds the photo's encoding, which waits for an idle period, until that frame is done.
      input.value = "";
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

/**
 * The picture fitted within the request's target and stored as a JPEG of its
 * quality, or as a PNG when it has any transparency (a JPEG file has none, so
 * its pixels are not searched for it). A picture whose header announces more
 * than `MAX_PHOTO_PIXELS` is refused before it is decoded. The fitted pixels
 * go with the stored blob, for the analysis of the shown photo.
 */
export async function storePhoto(doc: Document, file: Blob, request: CaptureRequest): Promise<Blob> {
  const endDecode = beginPhotoStep("decode");
  const header = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const announced = readImageSize(header);
  if (announced && announced.width * announced.height > MAX_PHOTO_PIXELS) throw new Error(TOO_LARGE);
  const bitmap = await decodeNearTarget(file, announced, request);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.targetWidth, request.targetHeight);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error(FAILED_ENCODE);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, request.quality / 100));
    // A JPEG has no transparency to look for: its encoding starts at once, and the pixels are read meanwhile.
    const jpeg = isJpeg(header);
    const encoding = jpeg ? encode(canvas, PHOTO_TYPE, quality) : null;
    const pixels = context.getImageData(0, 0, size.width, size.height);
    const type = !jpeg && hasTransparency(pixels.data) ? TRANSPARENT_PHOTO_TYPE : PHOTO_TYPE;
    endDecode();
    const endEncode = beginPhotoStep("encode");
    const blob = await (encoding ?? encode(canvas, type, quality));
    // Release the pixels at once; only the stored file is kept.
    canvas.width = 0;
    canvas.height = 0;
    endEncode();
    if (!blob) throw new Error(FAILED_ENCODE);
    attachFittedPixels(blob, pixels);
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The canvas as it is now, encoded; the copy is taken at the call, so drawing on it after changes nothing. */
function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Decodes the picture at about the size it will be fitted to, where the
 * header told its size, so that only a bitmap of that size is kept. Chromium
 * still decodes the whole picture on the way (its peak is the same with or
 * without the resize, and higher with the "high" filter, hence "low"): the
 * bound on memory is `MAX_PHOTO_PIXELS`. Only the longer side is named, so a
 * picture that its Exif orientation turns is not stretched; the fit that
 * follows brings it within the target either way.
 */
async function decodeNearTarget(file: Blob, announced: ImageSize | null, request: CaptureRequest) {
  let options: ImageBitmapOptions | undefined;
  if (announced) {
    const fitted = fitWithin(announced.width, announced.height, request.targetWidth, request.targetHeight);
    if (fitted.width < announced.width || fitted.height < announced.height) {
      options =
        announced.width >= announced.height
          ? { resizeWidth: fitted.width, resizeQuality: "low" }
          : { resizeHeight: fitted.height, resizeQuality: "low" };
    }
  }
  try {
    return await (options ? createImageBitmap(file, options) : createImageBitmap(file));
  } catch {
    throw new Error(FAILED_DECODE);
  }
}

/** Whether any pixel of the RGBA bytes is not fully opaque. */
export function hasTransparency(rgba: Uint8ClampedArray): boolean {
  for (let alpha = 3; alpha < rgba.length; alpha += 4) {
    if ((rgba[alpha] as number) < OPAQUE) return true;
  }
  return false;
}
