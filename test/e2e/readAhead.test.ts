// Reading ahead in Chromium: while a screen is read, the documents it can move
// to are fetched and parsed and their pictures fetched and decoded, so that a
// move does not wait on them; what the move then shows is the same. Served as
// the app's own server serves it (answers kept, asked again before each
// reuse), since a browser may fetch again what it was told never to keep.

import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness.ts";
import { openApp, startReading, toIntro } from "./reading.ts";

const session = useBrowser({ cacheControl: "no-cache" });

describe("reading ahead", () => {
  it("fetches what the introduction leads to, pictures included, before the swipe; node 1 then shows them", async () => {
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

    await startReading(page);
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
