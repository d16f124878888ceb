import { expect, it } from "vitest";
import { syntheticPhoto } from "../../bench/syntheticPhoto.ts";
import { MIN_ALPHA, paletteFromPixels, WHITE_ABOVE } from "./palette.ts";
import { analysisWantsWarmUp, madeUpPhoto, WARM_UP_RUNS, WARM_UP_SIDE, warmUpAnalysis } from "./warmUp.ts";

it("makes up a photo that takes every way through the pass, at even and odd pixels alike, and gives a full palette", () => {
  const rgba = madeUpPhoto(WARM_UP_SIDE);
  // The pass counts pixels two at a time, each of the pair in code of its own: both meet every kind.
  const kinds = [0, 1].map(() => ({ transparent: 0, nearWhite: 0, lightKept: 0, colour: 0 }));
  for (let pixel = 0; pixel < rgba.length / 4; pixel++) {
    const [red, green, blue, alpha] = rgba.subarray(pixel * 4, pixel * 4 + 4) as unknown as number[];
    const seen = kinds[pixel % 2] as (typeof kinds)[number];
    const channels = [red, green, blue] as number[];
    if ((alpha as number) < MIN_ALPHA) seen.transparent++;
    else if (channels.every((c) => c > WHITE_ABOVE)) seen.nearWhite++;
    else if (channels.every((c) => c >= 248)) seen.lightKept++;
    else seen.colour++;
  }
  for (const seen of kinds) {
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(0);
  }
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
