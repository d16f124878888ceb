// The catalogue of change tests a light rule applies to a reading against the
// document's baseline. The strict and inclusive signs are part of each test:
// the sharp tests are strict, MildChange is inclusive on both sides.

import { assertNever } from "./assertNever.ts";

/** The named change tests a light rule can apply. */
export type LightTestName = "SharpRise" | "SharpDrop" | "SharpDropInclusive" | "SharpChange" | "MildChange";

/** The baseline before a document's first reading; never taken for a reading. */
export const NO_BASELINE = -1;

/** SharpRise: a reading above this many times the baseline. */
export const RISE_FACTOR = 2.5;
/** The sharp drops: a reading below the baseline divided by this. */
export const DROP_DIVISOR = 25;
/** The dark part of the sharp drops needs a baseline above (or, inclusive, at) this. */
export const DARK_BASELINE_FLOOR = 2;
/** The dark part of the sharp drops: a reading below this many lux. Unrelated to RISE_FACTOR. */
export const DARK_READING_LIMIT = 2.5;
/** MildChange: a reading at least this many times, or at most its inverse of, the baseline. */
export const MILD_FACTOR = 1.4;
/** The one-shot rule takes its first way below this reading, its second at or above it. */
export const LIGHT_ONCE_THRESHOLD = 10000;

export function SharpRise(baseline: number, reading: number): boolean {
  return reading > RISE_FACTOR * baseline;
}

export function SharpDrop(baseline: number, reading: number): boolean {
  return (baseline > DARK_BASELINE_FLOOR && reading < DARK_READING_LIMIT) || reading < baseline / DROP_DIVISOR;
}

export function SharpDropInclusive(baseline: number, reading: number): boolean {
  return (baseline >= DARK_BASELINE_FLOOR && reading < DARK_READING_LIMIT) || reading < baseline / DROP_DIVISOR;
}

export function SharpChange(baseline: number, reading: number): boolean {
  return SharpRise(baseline, reading) || SharpDrop(baseline, reading);
}

export function MildChange(baseline: number, reading: number): boolean {
  return reading >= MILD_FACTOR * baseline || reading <= baseline / MILD_FACTOR;
}

export function lightTest(name: LightTestName, baseline: number, reading: number): boolean {
  switch (name) {
    case "SharpRise":
      return SharpRise(baseline, reading);
    case "SharpDrop":
      return SharpDrop(baseline, reading);
    case "SharpDropInclusive":
      return SharpDropInclusive(baseline, reading);
    case "SharpChange":
      return SharpChange(baseline, reading);
    case "MildChange":
      return MildChange(baseline, reading);
    default:
      return assertNever(name);
  }
}

/** LightOnce's test: a reading below the threshold takes the first way, the rest the second. */
export function isBelowOnceThreshold(reading: number, threshold: number = LIGHT_ONCE_THRESHOLD): boolean {
  return reading < threshold;
}
