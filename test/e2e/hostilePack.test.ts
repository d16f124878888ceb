// A content pack that slipped past the checker: the introduction hides a frame
// behind a comment that browsers end early, an inline style, a refresh to
// another page, a picture with a handler and a script link. The app imports
// the document without any of them; the server's policy keeps a drawing
// opened by itself from running its script.

import { cp, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serveStatic } from "../../tools/staticServer.ts";
import { collectLog, DIST_DIR, useBrowser } from "./harness.ts";
import { arrive, startReading, toIntro, waitForLine } from "./reading.ts";

/** What any trick that ran would leave: a mark on the app's own page. */
const MARK = "document.documentElement.dataset.pris='oui'";

const HOSTILE_MARKUP = `
  <!--> <iframe src="pack/img/piege.svg"></iframe> -->
  <!---> <iframe src="pack/img/piege.svg"></iframe> -->
  <p class="piege" style="color: rgb(1, 2, 3)">Un paragraphe qui se colore lui-même.</p>
  <meta http-equiv="refresh" content="0; url=pack/fin.html">
  <img class="piege" src="nulle-part.png" alt="" onerror="${MARK}">
  <a class="lien piege" href="java&#10;script:${MARK}">Un lien qui exécute</a>
  <template><img src="nulle-part.png" alt="" onerror="${MARK}"></template>`;

/** Its script marks the page that frames it, or itself when opened alone. */
const TRAP_DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <script>(parent === window ? document.documentElement : parent.document.documentElement).setAttribute("data-pris", "oui");</script>
  <rect width="10" height="10"/></svg>`;

let servedDir = "";
const session = useBrowser({
  prepare: async () => {
    servedDir = await mkdtemp(join(tmpdir(), "liseronde-hostile-"));
    await cp(DIST_DIR, servedDir, { recursive: true });
    const intro = join(servedDir, "pack", "intro.html");
    const html = await readFile(intro, "utf8");
    await writeFile(intro, html.replace('<div class="corpus">', `<div class="corpus">${HOSTILE_MARKUP}`));
    await writeFile(join(servedDir, "pack", "img", "piege.svg"), TRAP_DRAWING);
    return servedDir;
  },
});

describe("a hostile pack document", () => {
  it("is shown without anything that could run, restyle or leave", async () => {
    const { page, url } = session;
    const log = collectLog(page);
    const navigations: string[] = [];
    page.on("framenavigated", (frame) => navigations.push(frame.url()));
    await page.goto(url);
    await arrive(page, "index");
    await toIntro(page);
    await waitForLine(log, "Balisage refusé dans intro : élément <iframe>");

    expect(log.filter((line) => line.startsWith("Balisage refusé"))).toEqual(
      expect.arrayContaining([
        "Balisage refusé dans intro : attribut style de <p>",
        "Balisage refusé dans intro : élément <meta>",
        "Balisage refusé dans intro : attribut onerror de <img>",
        "Balisage refusé dans intro : attribut href de <a>",
        "Balisage refusé dans intro : élément <template>",
      ]),
    );
    const shown = await page.evaluate(() => {
      const paragraph = document.querySelector<HTMLElement>("p.piege");
      return {
        frames: document.querySelectorAll("iframe, meta[http-equiv=refresh], template").length,
        styled: paragraph?.hasAttribute("style"),
        colour: paragraph ? getComputedStyle(paragraph).color : "",
        link: document.querySelector("a.piege")?.hasAttribute("href"),
        handler: document.querySelector("img.piege")?.hasAttribute("onerror"),
      };
    });
    expect(shown).toEqual({
      frames: 0,
      styled: false,
      colour: expect.not.stringMatching("rgb\\(1, 2, 3\\)"),
      link: false,
      handler: false,
    });
    // A refresh would have left by now; the reading goes on from the introduction instead.
    await startReading(page);
    expect(page.frames()).toHaveLength(1);
    // The guard entry of the back key is pushed on the same address.
    expect(new Set(navigations)).toEqual(new Set([url]));
    expect(await page.locator("html").getAttribute("data-pris")).toBeNull();
  });

  it("a drawing opened by itself runs no script under the server's policy", async () => {
    const { page } = session;
    const served = await serveStatic(servedDir);
    try {
      const answer = await page.goto(`${served.url}pack/img/piege.svg`);
      expect(answer?.headers()["x-content-type-options"]).toBe("nosniff");
      await page.waitForLoadState("load");
      expect(await page.evaluate(() => document.documentElement.getAttribute("data-pris"))).toBeNull();
    } finally {
      await served.close();
    }
  });
});
