// Reading ahead in the browser: the documents a move may lead to are read
// and parsed when the page is idle, and the copy their next start will show
// is made then, its pictures fetched and decoded. A move then shows pictures
// that have loaded: a new image element asks for its picture again even when
// it is cached (through the service worker, an answer that comes after the
// move's first frame), and a picture seen for the first time costs a phone
// its whole parse (an SVG is a document of its own) inside that frame.

import type { DocumentTemplate, ReadAhead } from "../../story/pack.ts";

/** A page that is never idle (an endless animation) still reads ahead after this long. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback, a short delay lets the screen just started paint first. */
export const IDLE_FALLBACK_MS = 50;

export function createReadAhead(owner: Document): ReadAhead {
  const view = owner.defaultView;
  const timers = view ?? globalThis;
  /**
   * The copies whose pictures are decoding or decoded. Every document that
   * can move to another readies it again, and until a start takes the copy
   * it is the same one: a picture decoded again asks the page for a frame
   * each time, for nothing.
   */
  const readied = new WeakMap<HTMLElement, Promise<void>>();

  return {
    whenIdle(task) {
      if (view && typeof view.requestIdleCallback === "function") {
        view.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        timers.setTimeout(task, IDLE_FALLBACK_MS);
      }
    },

    ready(template: DocumentTemplate) {
      const copy = template.prepare(owner);
      let readying = readied.get(copy);
      if (!readying) {
        const pictures = [...copy.querySelectorAll("img[src]")] as HTMLImageElement[];
        // A picture that fails here fails in the document too, where its place is kept by the layout.
        readying = Promise.all(pictures.map((image) => image.decode().catch(() => undefined))).then(() => undefined);
        readied.set(copy, readying);
      }
      return readying;
    },
  };
}
