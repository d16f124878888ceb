// The palette bench's page for warm runs in the reader's engine: the floors,
// ours and node-vibrant's quantizer, round by round over one synthetic photo.
// Every contender first runs once over a photo of a few pixels, then over the
// app's own warm-up photo as many times as the app runs its palette over it.
// The few pixels let the engine see every way through each contender, the
// code after a pass's loop included, before any loop is hot enough to be
// optimised on its own: Chromium otherwise optimised the floors' loops alone,
// left the code after them without type feedback, and at the end of every
// run threw the optimised code out and ran on in the interpreter (the
// unrolled floor took half as long again at 12 MP).

import { madeUpPhoto, WARM_UP_RUNS, WARM_UP_SIDE } from "../../src/sensing/warmUp.ts";
import { FAST_CONTENDER_NAMES, FAST_CONTENDERS, type FastContenderName } from "../paletteContenders.ts";
import { syntheticPhoto } from "../syntheticPhoto.ts";

/** 64 pixels: every contender's pass over them ends long before the engine would optimise it. */
const FEW_PIXELS_SIDE = 8;

export interface WarmRounds {
  width: number;
  height: number;
  warmup: number;
  runs: number;
  /** Runs a sample averages: the page's clock steps by a tenth of a millisecond. */
  repeats: number;
}

declare global {
  interface Window {
    /** Milliseconds of each timed sample of each contender. */
    paletteWarm?: (rounds: WarmRounds) => Record<FastContenderName, number[]>;
  }
}

window.paletteWarm = ({ width, height, warmup, runs, repeats }) => {
  const names = FAST_CONTENDER_NAMES;
  const fewPixels = madeUpPhoto(FEW_PIXELS_SIDE);
  for (const name of names) FAST_CONTENDERS[name].run(fewPixels);
  const warmUpPhoto = madeUpPhoto(WARM_UP_SIDE);
  for (let i = 0; i < WARM_UP_RUNS; i++) for (const name of names) FAST_CONTENDERS[name].run(warmUpPhoto);
  const pixels = syntheticPhoto(width, height);
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    FastContenderName,
    number[]
  >;
  for (let round = 0; round < warmup + runs; round++) {
    for (const name of names) {
      const { run } = FAST_CONTENDERS[name];
      let sink = 0;
      const start = performance.now();
      for (let k = 0; k < repeats; k++) sink += run(pixels);
      const elapsed = (performance.now() - start) / repeats;
      // The results are used, so the engine cannot drop the work.
      if (!(sink >= 0)) throw new Error(`${name} gave ${sink}`);
      if (round >= warmup) samples[name].push(elapsed);
    }
  }
  return samples;
};
