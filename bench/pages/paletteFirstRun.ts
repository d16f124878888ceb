// The palette bench's page: times the first run of one contender in a fresh
// page, as a photo taken before the photo node's warm-up would run the
// palette. The bench loads the page anew for every run, so no contender has
// been run, or optimised, before.

import { FAST_CONTENDERS, type FastContenderName } from "../paletteContenders.ts";
import { syntheticPhoto } from "../syntheticPhoto.ts";

/** The floors and ours: the bench times no peer's first run. */
export type FirstRunContender = Exclude<FastContenderName, "mmcq">;

declare global {
  interface Window {
    /** Milliseconds of the contender's first run over a synthetic photo of that size. */
    paletteFirstRun?: (contender: FirstRunContender, width: number, height: number) => number;
  }
}

window.paletteFirstRun = (contender, width, height) => {
  const pixels = syntheticPhoto(width, height);
  const { run } = FAST_CONTENDERS[contender];
  const start = performance.now();
  const result = run(pixels);
  const elapsed = performance.now() - start;
  // The result is used, so the engine cannot drop the work.
  if (!(result >= 0)) throw new Error(`${contender} gave ${result}`);
  return elapsed;
};
