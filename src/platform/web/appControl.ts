// The app's life in a browser tab: device ready, leaving, outside addresses,
// and the marks on `<html>` that tests and tools read.

import type { AppControl, PhysicalAction, Presenter } from "../../device/platform.ts";

export type AlternativesOffer = (documentName: string, actions: ReadonlySet<PhysicalAction>) => void;

const OPEN_PROTOCOLS = new Set(["http:", "https:"]);

export function createAppControl(win: Window, presenter: Presenter, offer: AlternativesOffer = () => {}): AppControl {
  const html = win.document.documentElement;
  return {
    whenDeviceReady() {
      // A browser's services are there at once; the next task keeps device
      // ready after everything the document's start did.
      return new Promise((resolve) => win.setTimeout(resolve, 0));
    },

    displayWidth() {
      return html.clientWidth;
    },

    whenIdle(task) {
      return whenLongIdle(win, task);
    },

    leave() {
      html.setAttribute("data-ended", "");
      presenter.showEnded();
      try {
        // Only works for a window that script opened (an installed app's, a
        // test's); otherwise the closed state above is what remains.
        win.close();
      } catch {
        // Nothing more to do.
      }
    },

    openExternal(url) {
      let address: URL;
      try {
        address = new URL(url, win.document.baseURI);
      } catch {
        console.warn(`adresse ignorée : ${url}`);
        return;
      }
      if (!OPEN_PROTOCOLS.has(address.protocol)) {
        console.warn(`adresse ignorée : ${url}`);
        return;
      }
      win.open(address.href, "_blank", "noopener");
    },

    report(documentName, screen) {
      html.setAttribute("data-document", documentName);
      html.setAttribute("data-screen", String(screen));
    },

    offerAlternatives: offer,
  };
}

/** An idle period this long means nothing was waiting: the browser gives at most 50 ms. */
export const LONG_IDLE_MS = 40;
/** Where the browser has no idle callback, a reader still reading the screen this long after its start. */
export const IDLE_WITHOUT_CALLBACK_MS = 1500;

/**
 * Runs `task` in the first idle period that is long, not in the short gaps
 * between the frames of an animation or a slide, so that work that may take
 * a phone some ms never holds a frame or a touch back.
 */
export function whenLongIdle(win: Window, task: () => void): () => void {
  if (typeof win.requestIdleCallback !== "function") {
    const timer = win.setTimeout(task, IDLE_WITHOUT_CALLBACK_MS);
    return () => win.clearTimeout(timer);
  }
  let request = 0;
  const wait = () => {
    request = win.requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= LONG_IDLE_MS) task();
      else wait();
    });
  };
  wait();
  return () => win.cancelIdleCallback(request);
}
