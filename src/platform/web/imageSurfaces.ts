// The photo element's loads, and off-screen canvases that hold one shown
// photo for the colour analysis.

import { beginPhotoStep } from "../../device/photoSteps.ts";
import type { CanvasImage, ImageSurfaces, Unsubscribe } from "../../device/platform.ts";
import { takeFittedPixels } from "./fittedPixels.ts";

/**
 * Set on a watched photo element once a photo has loaded in it; until then
 * the stylesheet keeps the element out of the layout (`tutorial.css`). Shown
 * as soon as it has an address, the element would take its place in the text
 * column with no height, then again once the photo's size is known: two
 * layouts, whose frames Chromium runs before the photo's `load` event, and so
 * before the analysis that the reader waits for. A later photo replaces the
 * one shown where it stands.
 */
const LOADED_PHOTO_ATTRIBUTE = "data-loaded";

export function createImageSurfaces(doc: Document): ImageSurfaces {
  return {
    onLoad(image: HTMLImageElement, handler: () => void): Unsubscribe {
      const listening = new AbortController();
      // `load` fires again for every new `src` that finishes loading.
      const loaded = () => {
        image.setAttribute(LOADED_PHOTO_ATTRIBUTE, "");
        handler();
      };
      image.addEventListener("load", loaded, { signal: listening.signal });
      return () => listening.abort();
    },

    create(image: HTMLImageElement): CanvasImage {
      const endPixels = beginPhotoStep("pixels");
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      // A photo the camera stored comes with the pixels it was encoded from: no drawing needed.
      const fitted = takeFittedPixels(image.currentSrc || image.src, width, height);
      if (fitted) {
        endPixels();
        return { data: fitted, pixelCount: fitted.length / 4, remove() {} };
      }
      const canvas = doc.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      let data = new Uint8ClampedArray(0);
      // A picture that has not loaded has no size, and a zero-sized read throws.
      if (width > 0 && height > 0) {
        const context = canvas.getContext("2d", { willReadFrequently: true });
        if (context) {
          context.drawImage(image, 0, 0);
          data = context.getImageData(0, 0, width, height).data;
        }
      }
      endPixels();
      return {
        data,
        pixelCount: data.length / 4,
        remove() {
          // A zero-sized canvas gives its backing store back at once.
          canvas.width = 0;
          canvas.height = 0;
        },
      };
    },
  };
}
