// The palette bench's floors: the cheapest passes over the same pixels that
// apply the palette's alpha test, which no palette can beat. The bench runs
// them among its fast contenders (paletteContenders.ts), in Node and in its
// Chromium pages alike.

import { MIN_ALPHA } from "../src/sensing/palette.ts";

/** Keeps a sum within 30 bits: a small integer whatever the engine's build. */
const SUM_MASK = 0x3fffffff;

/**
 * The floor: one pass over the same bytes read as 32-bit words that applies
 * the alpha test and sums the kept channels; no palette can cost less. The
 * sums wrap at 30 bits, so that they stay the engine's small integers on
 * every build of it: with plain adds it checks every add for an overflow
 * (both floors ran 5 to 15 % slower so, in Node), and sums wrapped at 32 bits
 * leave the 31-bit small integers of the browsers' builds, where Chromium
 * threw the floors' optimised code away at every 12 MP run. The sums come
 * back folded into one small integer, so that the work is used.
 */
export function floorPass(rgba: Uint8ClampedArray): number {
  const words = new Int32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i] as number;
    if (w >>> 24 >= MIN_ALPHA) {
      red = (red + (w & 0xff)) & SUM_MASK;
      green = (green + ((w >>> 8) & 0xff)) & SUM_MASK;
      blue = (blue + ((w >>> 16) & 0xff)) & SUM_MASK;
    }
  }
  return red ^ green ^ blue;
}

/** The same pass unrolled four times with two sets of sums, as tuned as the palette's own loop. */
export function tunedFloorPass(rgba: Uint8ClampedArray): number {
  const words = new Int32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
  let r0 = 0;
  let g0 = 0;
  let b0 = 0;
  let r1 = 0;
  let g1 = 0;
  let b1 = 0;
  const quads = words.length - (words.length & 3);
  for (let i = 0; i < quads; i += 4) {
    const w = words[i] as number;
    const v = words[i + 1] as number;
    const x = words[i + 2] as number;
    const y = words[i + 3] as number;
    if (w >>> 24 >= MIN_ALPHA) {
      r0 = (r0 + (w & 0xff)) & SUM_MASK;
      g0 = (g0 + ((w >>> 8) & 0xff)) & SUM_MASK;
      b0 = (b0 + ((w >>> 16) & 0xff)) & SUM_MASK;
    }
    if (v >>> 24 >= MIN_ALPHA) {
      r1 = (r1 + (v & 0xff)) & SUM_MASK;
      g1 = (g1 + ((v >>> 8) & 0xff)) & SUM_MASK;
      b1 = (b1 + ((v >>> 16) & 0xff)) & SUM_MASK;
    }
    if (x >>> 24 >= MIN_ALPHA) {
      r0 = (r0 + (x & 0xff)) & SUM_MASK;
      g0 = (g0 + ((x >>> 8) & 0xff)) & SUM_MASK;
      b0 = (b0 + ((x >>> 16) & 0xff)) & SUM_MASK;
    }
    if (y >>> 24 >= MIN_ALPHA) {
      r1 = (r1 + (y & 0xff)) & SUM_MASK;
      g1 = (g1 + ((y >>> 8) & 0xff)) & SUM_MASK;
      b1 = (b1 + ((y >>> 16) & 0xff)) & SUM_MASK;
    }
  }
  for (let i = quads; i < words.length; i++) {
    const w = words[i] as number;
    if (w >>> 24 >= MIN_ALPHA) r0 = (r0 + ((w & 0xff) + ((w >>> 8) & 0xff) + ((w >>> 16) & 0xff))) & SUM_MASK;
  }
  return r0 ^ g0 ^ b0 ^ r1 ^ g1 ^ b1;
}
