// The built pack's soft hyphens close the gaps of narrow justified lines in
// an engine without a French dictionary. Measured on node 1 at 360 px, from
// the laid-out text itself: the width of every space on the shown screen,
// with the built text and then with the same text stripped of its soft hyphens.

import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./harness.ts";
import { openApp, startReading, toIntro } from "./reading.ts";

/** The two screenshots, to compare by eye: not committed. */
const SHOTS = "test/e2e/output";

const session = useBrowser({ context: { viewport: { width: 360, height: 780 } } });

interface Gaps {
  /** The widest space of a justified line, in CSS pixels. */
  widest: number;
  /** Spaces more than twice as wide as the face's own space. */
  wide: number;
  softHyphens: number;
}

/** Every ordinary space of the shown text blocks' paragraphs, measured by a Range. */
function measureGaps(page: Page, strip: boolean): Promise<Gaps> {
  return page.evaluate((stripSoftHyphens) => {
    const blocks = [...document.querySelectorAll("section.screen:not([hidden]) .corpus")];
    const texts: Text[] = [];
    for (const block of blocks) {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    }
    let softHyphens = 0;
    for (const text of texts) {
      softHyphens += text.data.split("\u00AD").length - 1;
      if (stripSoftHyphens) text.data = text.data.replaceAll("\u00AD", "");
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
    return {
      widest: Math.max(...widths),
      wide: widths.filter((width) => width > 2 * natural).length,
      softHyphens,
    };
  }, strip);
}

it("node 1 at 360 px: soft hyphens narrow the widest gaps of its justified lines", async () => {
  const { page } = session;
  await openApp(page, session.url);
  await toIntro(page);
  await startReading(page);

  const hyphenated = await measureGaps(page, false);
  await page.screenshot({ path: `${SHOTS}/hyphenation-after.png`, fullPage: true });
  const plain = await measureGaps(page, true);
  await page.screenshot({ path: `${SHOTS}/hyphenation-before.png`, fullPage: true });

  expect(hyphenated.softHyphens).toBeGreaterThan(20);
  // A line that holds an unbreakable word ("presqu’île") keeps its gap; the
  // others close up, so the count of wide gaps falls well before the widest does.
  expect(hyphenated.widest).toBeLessThanOrEqual(plain.widest);
  expect(hyphenated.wide).toBeLessThan(plain.wide * 0.8);
  console.log(
    `node 1 at 360 px: widest gap ${plain.widest.toFixed(1)} px → ${hyphenated.widest.toFixed(1)} px, ` +
      `gaps over twice a space ${plain.wide} → ${hyphenated.wide}`,
  );
});
