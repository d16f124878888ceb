// The two log lines written for each palette entry.

import type { Hsl, Rgb } from "./colour.ts";
import { formatNumber } from "./lightReading.ts";

/** "Red :200   Green :30   Blue :40": three spaces before "Green" and before "Blue". */
export function entryLine([red, green, blue]: Rgb): string {
  return `Red :${red}   Green :${green}   Blue :${blue}`;
}

/** "Ma couleur h0.99 s 0.739 l0.451", every number in full precision. */
export function hslLine({ h, s, l }: Hsl): string {
  return `Ma couleur h${formatNumber(h)} s ${formatNumber(s)} l${formatNumber(l)}`;
}
