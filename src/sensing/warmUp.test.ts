import { expect, it } from "vitest";
import { syntheticPhoto } from "../../bench/syntheticPhoto.ts";
import { MIN_ALPHA, paletteFromPixels, WHITE_ABOVE } from "./palette.ts";
import { analysisWantsWarmUp, madeUpPhoto, WARM_UP_RUNS, WARM_UP_SIDE, warmUpAnalysis } from "./warmUp.ts";

it("makes up a photo that takes every way through the pass and gives a full palette", () => {
  const rgba = madeUpPhoto(WARM_UP_SIDE);
  let nearWhite = 0;
  let transparent = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if ((rgba[i + 3] as number) < MIN_ALPHA) transparent++;
    else if ([0, 1, 2].every((c) => (rgba[i + c] as number) > WHITE_ABOVE)) nearWhite++;
  }
  expect(nearWhite).toBeGreaterThan(0);
  expect(transparent).toBeGreaterThan(0);
  // As many cuts as a photo's palette: 17 colours, give or take two.
  expect(paletteFromPixels(rgba, 17).length).toBeGreaterThanOrEqual(15);
});

it("leaves a photo's palette as it is without it, and runs only as often as a page needs", () => {
  const photo = syntheticPhoto(96, 72, 7);
  const before = paletteFromPixels(photo, 17);
  const wanted: boolean[] = [];
  for (let run = 0; run <= WARM_UP_RUNS; run++) {
    warmUpAnalysis();
    wanted.push(analysisWantsWarmUp());
  }
  expect(wanted).toEqual([...Array(WARM_UP_RUNS - 1).fill(true), false, false]);
  expect(paletteFromPixels(photo, 17)).toEqual(before);
});
