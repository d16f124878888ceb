// Reading ahead in Chromium: while a screen is read, the documents it can move
// to are fetched and parsed, and the copy each will start with is made, its
// pictures loaded, so that a move shows pictures already there; what it shows
// is the same. Served as the app's own server serves it (answers kept, asked
// again before each reuse), and read through the service worker it installs.

import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness.ts";
import { openApp, startReading, toIntro } from "./reading.ts";

const session = useBrowser({ cacheControl: "no-cache" });

declare global {
  interface Window {
    /** Whether each picture of node 1 had loaded when node 1 was mounted. */
    picturesAtMount?: boolean[];
  }
}

describe("reading ahead", () => {
  it("fetches what the introduction leads to, pictures included, before the swipe; node 1 is mounted with them loaded", async () => {
    const { page } = session;
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, session.url);
    await toIntro(page);
    // Both starts of the prologue, whatever the angle: the reader may still turn the phone.
    await expect
      .poll(() => asked)
      .toEqual(
        expect.arrayContaining(["/pack/1.html", "/pack/2.html", "/pack/img/chambre.svg", "/pack/img/phare.svg"]),
      );

    // As a reader's phone reads after the first launch: through the worker, which asks for a picture again.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => {
      const html = document.documentElement;
      const watch = new MutationObserver(() => {
        if (html.dataset.document !== "1") return;
        watch.disconnect();
        window.picturesAtMount = [...document.querySelectorAll<HTMLImageElement>("#app img")].map((i) => i.complete);
      });
      watch.observe(html, { attributes: true, attributeFilter: ["data-document"] });
    });
    await startReading(page);
    // Loaded before the move's first frame, which then paints them.
    expect(await page.evaluate(() => window.picturesAtMount)).toEqual([true, true]);
    // The pictures read ahead stay out of the page: only the document's own are in it, and they are shown.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].map((image) => ({
            inApp: image.closest("#app") !== null,
            src: new URL(image.src).pathname,
            shown: image.complete && image.naturalWidth > 0,
          })),
        ),
      )
      .toEqual([
        { inApp: true, src: "/pack/img/chambre.svg", shown: true },
        { inApp: true, src: "/pack/img/phare.svg", shown: true },
      ]);
  });
});
