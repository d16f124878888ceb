// The colour analysis run over a small made-up photo while the reader reads a
// photo node, its result thrown away. A phone's first photo otherwise runs the
// palette's code before the engine has compiled and optimised it: on a CPU
// slowed four times that first palette took 21 ms, and 5 ms once the same code
// had run twice before (a 412 × 412 photo). The made-up photo takes every way
// through the pass (opaque colours over a thousand bins, near-white pixels,
// transparent ones) so that the optimised code fits the reader's photo too.

import { classify } from "./colourClasses.ts";
import { paletteFromPixels } from "./palette.ts";
import { rgbToHsl } from "./rgbToHsl.ts";

/** Small enough to cost an idle moment, large enough that the pass's loop is optimised. */
export const WARM_UP_SIDE = 128;
/** As many as a photo's palette asks for, so that the cuts run as many times. */
const WARM_UP_COLOURS = 17;

/**
 * Runs of the warm-up a page needs: a second run, at another idle moment,
 * made the first photo's palette shorter still (by 4 to 30 % over three
 * measures on the slowed CPU); the first run costs five times the second.
 */
export const WARM_UP_RUNS = 2;
let runsLeft = WARM_UP_RUNS;

/** Whether the page still wants a run of the warm-up. */
export function analysisWantsWarmUp(): boolean {
  return runsLeft > 0;
}

/** One run of the analysis over the made-up photo, unless the page has had all it needs. */
export function warmUpAnalysis(): void {
  if (runsLeft === 0) return;
  runsLeft--;
  for (const [red, green, blue] of paletteFromPixels(madeUpPhoto(WARM_UP_SIDE), WARM_UP_COLOURS)) {
    classify(rgbToHsl(red, green, blue));
  }
}

/**
 * RGBA bytes of a side × side picture: a tile of TILE scattered colours, a
 * few of them near-white, a few light but kept and two transparent, repeated.
 * The pass counts a pair of pixels a turn, each in code of its own, so every
 * kind comes at an even place and at an odd one, and the optimised loop has
 * type feedback for each of its tests in both halves: without it, the pass
 * fell back to the engine's interpreter in the middle of a photo. A photo
 * fills a few thousand bins at most; colours scattered over all of them
 * would make the cuts, not the pass, the warm-up's cost.
 */
export function madeUpPhoto(side: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(side * side * 4);
  const words = new Int32Array(rgba.buffer);
  const tile = Math.min(TILE, words.length);
  for (let i = 0; i < tile; i++) words[i] = Math.imul(i + 1, 0x9e3779b1) | OPAQUE;
  for (let i = 0; i + 3 < tile; i += 64) words.fill(NEAR_WHITE, i, i + 2).fill(LIGHT_KEPT, i + 2, i + 4);
  words.fill(0, tile - 2, tile);
  for (let filled = tile; filled < words.length; filled *= 2) words.copyWithin(filled, 0, filled);
  return rgba;
}

const TILE = 1024;
const OPAQUE = 0xff000000 | 0;
const NEAR_WHITE = 0xfffcfcfc | 0;
/** In the near-white pixels' bin, but not above WHITE_ABOVE in every channel: counted. */
const LIGHT_KEPT = 0xfff9f9f9 | 0;
