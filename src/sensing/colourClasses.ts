// The four colour classes of a palette entry. Their hue ranges do not overlap;
// each class has a second, looser lightness limit that only applies together
// with a higher saturation limit. All saturation and lightness limits are strict.

import type { Hsl } from "./colour.ts";

export type ColourClass = "red" | "blue" | "green" | "yellow";

interface Limits {
  /** Both strict lower limits: saturation and lightness. */
  firm: { s: number; l: number };
  /** The looser lightness limit, with its higher saturation limit. */
  loose: { s: number; l: number };
}

const RED: Limits = { firm: { s: 0.4, l: 0.25 }, loose: { s: 0.74, l: 0.17 } };
const BLUE: Limits = { firm: { s: 0.2, l: 0.2 }, loose: { s: 0.6, l: 0.1 } };
const GREEN: Limits = { firm: { s: 0.2, l: 0.2 }, loose: { s: 0.5, l: 0.1 } };
const YELLOW: Limits = { firm: { s: 0.22, l: 0.55 }, loose: { s: 0.29, l: 0.35 } };

/** Red wraps around the start of the hue circle; both limits themselves are not red. */
const RED_HUE = { below: 0.063, above: 0.944 };
/** Hue ranges open below, closed above: a hue of exactly 0.202 is yellow, not green. */
const BLUE_HUE = { above: 0.488, upTo: 0.73 };
const GREEN_HUE = { above: 0.202, upTo: 0.438 };
const YELLOW_HUE = { above: 0.105, upTo: 0.202 };

function passes({ firm, loose }: Limits, { s, l }: Hsl): boolean {
  return (s > firm.s && l > firm.l) || (s > loose.s && l > loose.l);
}

function inHue(range: { above: number; upTo: number }, h: number): boolean {
  return h > range.above && h <= range.upTo;
}

export function myRed(hsl: Hsl): boolean {
  return passes(RED, hsl) && (hsl.h < RED_HUE.below || hsl.h > RED_HUE.above);
}

export function myBlue(hsl: Hsl): boolean {
  return passes(BLUE, hsl) && inHue(BLUE_HUE, hsl.h);
}

export function myGreen(hsl: Hsl): boolean {
  return passes(GREEN, hsl) && inHue(GREEN_HUE, hsl.h);
}

export function myYellow(hsl: Hsl): boolean {
  return passes(YELLOW, hsl) && inHue(YELLOW_HUE, hsl.h);
}

/** The first class that holds, tested in the order red, blue, green, yellow; null for none. */
export function classify(hsl: Hsl): ColourClass | null {
  if (myRed(hsl)) return "red";
  if (myBlue(hsl)) return "blue";
  if (myGreen(hsl)) return "green";
  if (myYellow(hsl)) return "yellow";
  return null;
}
