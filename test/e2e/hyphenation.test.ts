// The built pack's soft hyphens close the gaps of narrow justified lines in
// the engines without a French dictionary (Chromium on Linux, WebKitGTK).
// Measured on the prologue's first screen laid out 360 px wide, from the
// laid-out text itself: the width of every space of its text blocks, with the
// built text and then with the same text stripped of its soft hyphens.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Engine, EngineName } from "./engines/engine.ts";
import { launchEngine } from "./engines/launch.ts";
import { arrive, onScreen, openApp, SCREEN } from "./engines/reading.ts";
import { engineOfThisRun } from "./engines/run.ts";
import { DIST_DIR, type StaticServer, serveFolder } from "./harness.ts";

/** A narrow phone's width, for the app's root: the text blocks lay out as on that screen. */
const NARROW_PX = 360;

interface Gaps {
  /** The widest space of a justified line, in CSS pixels. */
  widest: number;
  /** Spaces more than twice as wide as the face's own space. */
  wide: number;
  softHyphens: number;
}

/** Runs in the page: every ordinary space of the shown text blocks, measured by a Range. */
function measureGapsInPage(setup: { strip: boolean; width: number }): Gaps {
  const root = document.getElementById("app");
  if (root) root.style.width = `${setup.width}px`;
  const blocks = [...document.querySelectorAll("#app section.screen:not([hidden]) .corpus")];
  const texts: Text[] = [];
  for (const block of blocks) {
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  }
  let softHyphens = 0;
  for (const text of texts) {
    softHyphens += text.data.split("\u00AD").length - 1;
    if (setup.strip) text.data = text.data.replaceAll("\u00AD", "");
  }
  const first = blocks[0]?.querySelector("p");
  if (!first) throw new Error("no paragraph on the shown screen");
  // The face's own space, measured where nothing stretches it.
  const probe = document.createElement("span");
  probe.textContent = "a a";
  probe.style.whiteSpace = "pre";
  first.append(probe);
  const range = document.createRange();
  range.setStart(probe.firstChild as Text, 1);
  range.setEnd(probe.firstChild as Text, 2);
  const natural = range.getBoundingClientRect().width;
  probe.remove();
  const widths: number[] = [];
  for (const text of texts) {
    for (let at = text.data.indexOf(" "); at >= 0; at = text.data.indexOf(" ", at + 1)) {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      // A space where the line breaks collapses to nothing; it is no gap.
      const width = range.getBoundingClientRect().width;
      if (width > 0) widths.push(width);
    }
  }
  return { widest: Math.max(...widths), wide: widths.filter((width) => width > 2 * natural).length, softHyphens };
}

function defineGaps(name: EngineName): void {
  describe.skipIf(!engineOfThisRun(name))(`hyphenation in ${name}`, () => {
    let server: StaticServer | undefined;
    let engine: Engine | undefined;
    beforeAll(async () => {
      server = await serveFolder(DIST_DIR);
      engine = await launchEngine(name);
    }, 60_000);
    afterAll(async () => {
      await engine?.close();
      await server?.close();
    });

    it("the prologue at 360 px: soft hyphens narrow the gaps of its justified lines", async () => {
      if (!engine || !server) throw new Error("no engine");
      const reader = await engine.newReader(server.url);
      try {
        await openApp(reader);
        await reader.tap(SCREEN);
        await arrive(reader, "intro");
        await reader.swipe(onScreen("#start"), "left");
        // Without a screen angle (WebKitGTK) the introduction starts node 2.
        await arrive(reader, reader.can.turn ? "1" : "2");

        const hyphenated = await reader.evaluate(measureGapsInPage, { strip: false, width: NARROW_PX });
        const plain = await reader.evaluate(measureGapsInPage, { strip: true, width: NARROW_PX });
        console.log(
          `${name}, prologue at ${NARROW_PX} px: widest gap ${plain.widest.toFixed(1)} px → ${hyphenated.widest.toFixed(1)} px, ` +
            `gaps over twice a space ${plain.wide} → ${hyphenated.wide}`,
        );
        expect(hyphenated.softHyphens).toBeGreaterThan(20);
        // A line that holds an unbreakable word ("presqu’île") keeps its gap; the
        // others close up, so the count of wide gaps falls well before the widest does.
        expect(hyphenated.widest).toBeLessThanOrEqual(plain.widest);
        expect(hyphenated.wide).toBeLessThan(plain.wide * 0.9);
      } finally {
        await reader.close();
      }
    });
  });
}

defineGaps("chromium");
defineGaps("webkit");
