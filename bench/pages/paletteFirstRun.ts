// The palette bench's page: times the first run of one contender in a fresh
// page, as a reader's first photo runs the palette. The bench loads the page
// anew for every run, so no contender has been run, or optimised, before.

import { paletteFromPixels } from "../../src/sensing/palette.ts";
import { floorPass, tunedFloorPass } from "../paletteFloors.ts";
import { syntheticPhoto } from "../syntheticPhoto.ts";

const COLOURS = 17;

const CONTENDERS = {
  floor: (pixels: Uint8ClampedArray) => floorPass(pixels),
  unrolled: (pixels: Uint8ClampedArray) => tunedFloorPass(pixels),
  ours: (pixels: Uint8ClampedArray) => paletteFromPixels(pixels, COLOURS).length,
} as const;

export type FirstRunContender = keyof typeof CONTENDERS;

declare global {
  interface Window {
    /** Milliseconds of the contender's first run over a synthetic photo of that size. */
    paletteFirstRun?: (contender: FirstRunContender, width: number, height: number) => number;
  }
}

window.paletteFirstRun = (contender, width, height) => {
  const pixels = syntheticPhoto(width, height);
  const run = CONTENDERS[contender];
  const start = performance.now();
  const result = run(pixels);
  const elapsed = performance.now() - start;
  // The result is used, so the engine cannot drop the work.
  if (!(result >= 0)) throw new Error(`${contender} gave ${result}`);
  return elapsed;
};
