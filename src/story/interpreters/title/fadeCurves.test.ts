/*
 * Holds the pure fade functions to the title screen's timings. Times are written in seconds and
 * turned into milliseconds for `opacityAt`, which divides them by the duration to place them on
 * the curve.
 */
import { describe, expect, it } from "vitest";
import { easeInOut, opacityAt, TITLE_FADE_IN } from "./fadeCurves.ts";
import { SIGNATURE_DURATION_MS, SIGNATURE_POINTS, TURNED_HEADING3_MS, TURNED_PICTURE_MS } from "./titleTimeline.ts";

describe("title screen fade-ins", () => {
  // Duration D (s) → invisible until 0.8 D, fully visible at D and after.
  it.each([
    ["présente", 2, 1.6, 2],
    ["picture block", 6, 4.8, 6],
    ["product title", 6.3, 5.04, 6.3],
    ["story title", 7, 5.6, 7],
    ["author line", 8.2, 6.56, 8.2],
  ])("%s: invisible until %s×0.8, full at D", (_name, d, invisibleUntil, fullAt) => {
    const ms = d * 1000;
    expect(opacityAt(TITLE_FADE_IN, invisibleUntil * 1000 - 1, ms)).toBe(0);
    expect(opacityAt(TITLE_FADE_IN, invisibleUntil * 1000, ms)).toBe(0);
    // For D = 2 s this is 1.8 s, progress 0.9, half of the rising fifth, where the easing gives
    // about 0.5.
    const midway = opacityAt(TITLE_FADE_IN, ((invisibleUntil + fullAt) / 2) * 1000, ms);
    expect(midway).toBeGreaterThan(0.4);
    expect(midway).toBeLessThan(0.6);
    expect(opacityAt(TITLE_FADE_IN, fullAt * 1000, ms)).toBe(1);
    expect(opacityAt(TITLE_FADE_IN, 60_000, ms)).toBe(1);
  });

  // 2000/6000 is 0.33, before the rise at 0.8, while 2000/500 = 4 and 2000/1000 = 2 lie past the
  // last point.
  it("a turn at 2 s shows the picture block and the level-3 headings at once, keeping the others' timing", () => {
    const t = 2000;
    expect(opacityAt(TITLE_FADE_IN, t, 6000)).toBe(0); // before the turn
    expect(opacityAt(TITLE_FADE_IN, t, TURNED_PICTURE_MS)).toBe(1);
    expect(opacityAt(TITLE_FADE_IN, t, TURNED_HEADING3_MS)).toBe(1);
    expect(opacityAt(TITLE_FADE_IN, 5040, 6300)).toBe(0); // the product title still waits
    expect(opacityAt(TITLE_FADE_IN, 6560, 8200)).toBe(0);
  });

  // Even the longest duration here, 7 s, is over by 10 s, so both sides are 1.
  it("a turn at 10 s changes no opacity", () => {
    for (const [before, after] of [
      [6000, TURNED_PICTURE_MS],
      [7000, TURNED_HEADING3_MS],
      [2000, TURNED_HEADING3_MS],
    ] as const) {
      expect(opacityAt(TITLE_FADE_IN, 10_000, before)).toBe(opacityAt(TITLE_FADE_IN, 10_000, after));
    }
  });

  // The first four times fall on the curve's own points, so easing plays no part; 8 s is past the
  // end and keeps the last opacity.
  it.each([
    [0.45, 0],
    [0.9, 0.2],
    [3.825, 1],
    [4.5, 0],
    [8, 0],
  ])("the signature block at %s s is %s", (t, opacity) => {
    expect(opacityAt(SIGNATURE_POINTS, t * 1000, SIGNATURE_DURATION_MS)).toBeCloseTo(opacity, 9);
  });
});

describe("ease-in-out", () => {
  it("is the CSS curve: symmetric, slow at both ends", () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });
});
