// The palette bench's fast contenders, shared by its tables in Node and its
// pages in Chromium: each one's run over the RGBA bytes of a photo and the
// name the tables print for it. Each run returns a number derived from its
// result, so that the work is used.

import { MMCQ } from "@vibrant/quantizer-mmcq";
import { paletteFromPixels } from "../src/sensing/palette.ts";
import { floorPass, tunedFloorPass } from "./paletteFloors.ts";

/** As many colours as the app asks of a photo. */
export const COLOURS = 17;

interface FastContender {
  name: string;
  run: (rgba: Uint8ClampedArray) => number;
}

export const FAST_CONTENDERS = {
  floor: { name: "floor: one pass, alpha test, channel sums", run: (rgba) => floorPass(rgba) },
  unrolled: { name: "floor, unrolled like ours", run: (rgba) => tunedFloorPass(rgba) },
  ours: { name: "ours: paletteFromPixels", run: (rgba) => paletteFromPixels(rgba, COLOURS).length },
  // node-vibrant's quantizer reads raw RGBA; it drops only fully transparent pixels.
  mmcq: {
    name: "node-vibrant MMCQ (@vibrant/quantizer-mmcq)",
    run: (rgba) => MMCQ(rgba, { colorCount: COLOURS }).length,
  },
} as const satisfies Record<string, FastContender>;

export type FastContenderName = keyof typeof FAST_CONTENDERS;
export const FAST_CONTENDER_NAMES = Object.keys(FAST_CONTENDERS) as FastContenderName[];
