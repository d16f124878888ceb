import { describe, expect, it } from "vitest";
import type { LightTestName } from "./lightTests.ts";
import { isBelowOnceThreshold, lightTest } from "./lightTests.ts";

// [baseline, reading, SharpRise, SharpDrop, SharpDropInclusive, SharpChange, MildChange]
const cases: [number, number, boolean, boolean, boolean, boolean, boolean][] = [
  // A baseline of 0: any light is a rise, nothing can be a drop, every reading is a mild change.
  [0, 0, false, false, false, false, true],
  [0, 0.01, true, false, false, true, true],
  // Baseline 100: the rise needs more than 250, the drop less than 4 (or less than 2.5 lux).
  [100, 250, false, false, false, false, true],
  [100, 250.01, true, false, false, true, true],
  [100, 4, false, false, false, false, true],
  [100, 3.99, false, true, true, true, true],
  [100, 2.5, false, true, true, true, true],
  [100, 140, false, false, false, false, true],
  [100, 139.99, false, false, false, false, false],
  [100, 100 / 1.4, false, false, false, false, true],
  [100, 71.43, false, false, false, false, false],
  [100, 100, false, false, false, false, false],
  // The dark floor: a baseline of exactly 2 turns the dark part on only for the inclusive drop.
  [2, 1, false, false, true, false, true],
  [2.01, 2.49, false, true, true, true, false],
  [2.01, 2.5, false, false, false, false, false],
  [1.9, 1, false, false, false, false, true],
  // A dark start: a drop needs a reading below 1.5 / 25, a rise one above 3.75.
  [1.5, 0.06, false, false, false, false, true],
  [1.5, 0.059, false, true, true, true, true],
  [1.5, 3.75, false, false, false, false, true],
  [1.5, 3.76, true, false, false, true, true],
  // Exactly b / 25 is no drop; just below it is, even with the dark part off.
  [1000, 40, false, false, false, false, true],
  [1000, 39.99, false, true, true, true, true],
];

const names: LightTestName[] = ["SharpRise", "SharpDrop", "SharpDropInclusive", "SharpChange", "MildChange"];

describe("light change tests", () => {
  it.each(cases)("baseline %d, reading %d", (baseline, reading, ...expected) => {
    expect(names.map((name) => lightTest(name, baseline, reading))).toEqual(expected);
  });
});

describe("the one-shot threshold", () => {
  it.each([
    [9999.99, true],
    [10000, false],
    [0, true],
    [20000, false],
  ])("reading %d is below: %s", (reading, below) => {
    expect(isBelowOnceThreshold(reading)).toBe(below);
  });
});
