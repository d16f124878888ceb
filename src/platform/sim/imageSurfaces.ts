// Simulated image surfaces: a photo "loads" like in a browser, after its
// source is set and only if it decodes, and its surface holds its pixels.

import type { CanvasImage, ImageSurfaces } from "../../device/platform.ts";
import type { SimPhotoStore } from "./photos.ts";

export class SimImageSurfaces {
  readonly #photos: SimPhotoStore;
  /**
   * An image has an entry here, and one in `#observers`, from its first `onLoad` until its last
   * handler is removed.
   */
  readonly #handlers = new Map<HTMLImageElement, Set<() => void>>();
  readonly #observers = new Map<HTMLImageElement, MutationObserver>();

  constructor(photos: SimPhotoStore) {
    this.#photos = photos;
  }

  readonly service: ImageSurfaces = {
    onLoad: (image, handler) => {
      let handlers = this.#handlers.get(image);
      if (!handlers) {
        handlers = new Set();
        this.#handlers.set(image, handlers);
        this.#watchSource(image);
      }
      // The set holds a fresh wrapper rather than the handler itself, so the same function
      // registered twice is called twice, and each returned function removes only its own
      // registration.
      const wrapped = () => handler();
      handlers.add(wrapped);
      return () => {
        handlers.delete(wrapped);
        if (handlers.size === 0) {
          this.#handlers.delete(image);
          this.#observers.get(image)?.disconnect();
          this.#observers.delete(image);
        }
      };
    },
    create: (image): CanvasImage => {
      const photo = this.#photos.get(image.getAttribute("src") ?? "");
      // An unknown reference and an undecodable photo both give an empty surface with `pixelCount`
      // 0; a 40 by 40 photo holds 6400 bytes, hence 1600 pixels.
      const data = photo && photo !== "undecodable" ? photo.rgba : new Uint8ClampedArray(0);
      return { data, pixelCount: data.length / 4, remove: () => {} };
    },
  };

  /** Load listeners still held. */
  get listeners(): number {
    let count = 0;
    for (const handlers of this.#handlers.values()) count += handlers.size;
    return count;
  }

  #watchSource(image: HTMLImageElement): void {
    const view = image.ownerDocument.defaultView as unknown as { MutationObserver: typeof MutationObserver };
    const observer = new view.MutationObserver(() => {
      const photo = this.#photos.get(image.getAttribute("src") ?? "");
      if (!photo || photo === "undecodable") return;
      // The handlers are looked up when the timer fires, so one removed after the source was set
      // is not called. The copy lets a handler unregister itself during the loop.
      setTimeout(() => {
        for (const handler of [...(this.#handlers.get(image) ?? [])]) handler();
      }, 0);
    });
    observer.observe(image, { attributes: true, attributeFilter: ["src"] });
    this.#observers.set(image, observer);
  }
}
