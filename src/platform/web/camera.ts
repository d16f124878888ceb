// Photos through the browser's own picker: a file input that asks for the
// back camera on a phone and for a file elsewhere. The chosen picture is
// fitted within the target size and stored as a JPEG behind an object URL.

import type { CameraPicker, CaptureRequest, FailureHandler, Unsubscribe } from "../../device/platform.ts";
import { UNSEEN } from "./unseen.ts";

export const PHOTO_TYPE = "image/jpeg";
export const FAILED_DECODE = "image illisible";
export const FAILED_ENCODE = "image non enregistrée";
export const NO_FILE = "aucune image choisie";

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

interface Waiting {
  release(): void;
}

export function createCameraPicker(doc: Document): CameraPicker {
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
      let url: string | null = null;

      const stopListening = () => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        if (waiting === entry) waiting = null;
      };
      const fail = (reason: string) => {
        if (live) onFailure(reason);
      };
      const onChange = () => {
        stopListening();
        const file = input.files?.[0] ?? null;
        // Cleared so that choosing the same file again is still a change.
        input.value = "";
        if (!file) {
          fail(NO_FILE);
          return;
        }
        storePhoto(doc, file, request).then(
          (blob) => {
            if (!live) return;
            url = URL.createObjectURL(blob);
            onSuccess(url);
          },
          (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
        );
      };
      const onCancel = () => {
        stopListening();
        fail(NO_FILE);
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
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      input.click();
      return () => {
        entry.release();
        if (url !== null) URL.revokeObjectURL(url);
        url = null;
      };
    },
  };
}

/** The picture fitted within the request's target and stored as a JPEG of its quality. */
export async function storePhoto(doc: Document, file: Blob, request: CaptureRequest): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(FAILED_DECODE);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.targetWidth, request.targetHeight);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error(FAILED_ENCODE);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, PHOTO_TYPE, Math.min(1, Math.max(0, request.quality / 100))),
    );
    // Release the pixels at once; only the JPEG is kept.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new Error(FAILED_ENCODE);
    return blob;
  } finally {
    bitmap.close();
  }
}
