// Reading ahead in the browser: the documents a move may lead to are read
// and parsed when the page is idle, and their pictures fetched and decoded
// then, so that a move finds the pictures in memory. A picture seen for the
// first time at a move costs a phone its whole parse (an SVG is a document of
// its own) inside the move's first frame.

import type { DocumentTemplate, ReadAhead } from "../../story/pack.ts";

/** A page that is never idle (an endless animation) still reads ahead after this long. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback (WebKit), a short delay lets the screen just started paint first. */
export const IDLE_FALLBACK_MS = 50;

export function createReadAhead(owner: Document): ReadAhead {
  const view = owner.defaultView;
  const timers = view ?? globalThis;
  // Each picture once for the app's life: holding the element keeps its decoded picture in the memory cache.
  const pictures = new Map<string, { image: HTMLImageElement; decoded: Promise<void> }>();

  const readyPicture = (src: string): Promise<void> => {
    let known = pictures.get(src);
    if (!known) {
      const image = owner.createElement("img");
      image.decoding = "async";
      image.src = src;
      // A picture that fails here fails in the document too, where its place is kept by the layout.
      known = { image, decoded: image.decode().catch(() => undefined) };
      pictures.set(src, known);
    }
    return known.decoded;
  };

  return {
    whenIdle(task) {
      if (view && typeof view.requestIdleCallback === "function") {
        view.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        timers.setTimeout(task, IDLE_FALLBACK_MS);
      }
    },

    async ready(template: DocumentTemplate) {
      const sources = [...template.page.querySelectorAll("img[src]")].map((image) => image.getAttribute("src") ?? "");
      await Promise.all(sources.filter((src) => src !== "").map(readyPicture));
    },
  };
}
