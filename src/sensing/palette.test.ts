import { describe, expect, it, vi } from "vitest";
import { syntheticPhoto } from "../../bench/syntheticPhoto.ts";
import type { CanvasImage, ImageSurfaces } from "../device/platform.ts";
import type { Rgb } from "./colour.ts";
import { createPalette, paletteFromPixels, slotOfWord } from "./palette.ts";

type Rgba = readonly [number, number, number, number];

/** RGBA bytes made of runs of one colour each, in scan order. */
function pixels(...runs: readonly [Rgba, number][]): Uint8ClampedArray {
  const total = runs.reduce((sum, [, n]) => sum + n, 0);
  const data = new Uint8ClampedArray(total * 4);
  let at = 0;
  for (const [colour, n] of runs) {
    for (let i = 0; i < n; i++, at += 4) data.set(colour, at);
  }
  return data;
}

/** Bytes with every channel drawn from a small deterministic generator; alpha too unless opaque. */
function noise(count: number, seed: number, opaque = true): Uint8ClampedArray {
  const data = new Uint8ClampedArray(count * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    data[i] = state >>> 24;
  }
  if (opaque) for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}

/** Bin centres lie within half a bin (4) of the pixels' own colour. */
function expectNear(entry: Rgb | undefined, [r, g, b]: readonly number[]): void {
  expect(entry).toBeDefined();
  const [er, eg, eb] = entry as Rgb;
  expect(Math.abs(er - (r as number))).toBeLessThanOrEqual(4);
  expect(Math.abs(eg - (g as number))).toBeLessThanOrEqual(4);
  expect(Math.abs(eb - (b as number))).toBeLessThanOrEqual(4);
}

const RED: Rgba = [200, 30, 40, 255];
const BLUE: Rgba = [40, 60, 200, 255];
const GREEN: Rgba = [40, 160, 60, 255];

describe("paletteFromPixels", () => {
  it("gives a flat colour back, however many colours are asked", () => {
    for (const count of [1, 17]) {
      const palette = paletteFromPixels(pixels([RED, 400]), count);
      expect(palette.length).toBeGreaterThanOrEqual(1);
      for (const entry of palette) expectNear(entry, RED);
    }
  });

  it("puts the largest cluster first, wherever it lies in the scan", () => {
    for (const data of [pixels([RED, 300], [BLUE, 100]), pixels([BLUE, 100], [RED, 300])]) {
      const palette = paletteFromPixels(data, 17);
      expect(palette).toHaveLength(2);
      expectNear(palette[0], RED);
      expectNear(palette[1], BLUE);
    }
  });

  it("orders the clusters by size", () => {
    const palette = paletteFromPixels(pixels([GREEN, 10], [BLUE, 50], [RED, 30]), 3);
    expect(palette).toHaveLength(3);
    expectNear(palette[0], BLUE);
    expectNear(palette[1], RED);
    expectNear(palette[2], GREEN);
  });

  it.each([
    ["alpha 124 is left out, 125 counts", [200, 30, 40, 124], [40, 60, 200, 125]],
    ["all channels above 250 is white, one at 250 is not", [251, 251, 251, 255], [250, 251, 251, 255]],
    [
      "a white pixel is left out however opaque, a kept one at the alpha limit counts",
      [255, 255, 255, 255],
      [251, 251, 250, 125],
    ],
  ] as const)("%s", (_, dropped, kept) => {
    const palette = paletteFromPixels(pixels([dropped, 500], [kept, 3]), 17);
    expect(palette).toHaveLength(1);
    expectNear(palette[0], kept);
  });

  it.each([
    ["no pixels", new Uint8ClampedArray(0)],
    ["all transparent", pixels([[200, 30, 40, 0], 50], [[40, 60, 200, 124], 50])],
    ["all white", pixels([[255, 255, 255, 255], 30], [[251, 252, 253, 255], 30])],
  ])("gives an empty palette for %s", (_, data) => {
    expect(paletteFromPixels(data, 17)).toEqual([]);
  });

  it("gives about the asked number of colours for an image of many colours", () => {
    const palette = paletteFromPixels(noise(100 * 100, 7), 17);
    expect(palette.length).toBeGreaterThanOrEqual(15);
    expect(palette.length).toBeLessThanOrEqual(19);
    for (const entry of palette) {
      for (const channel of entry) {
        expect(Number.isInteger(channel)).toBe(true);
        expect(channel).toBeGreaterThanOrEqual(0);
        expect(channel).toBeLessThanOrEqual(255);
      }
    }
  });

  it("is deterministic and leaves its input as it was", () => {
    const data = noise(5000, 3);
    const copy = data.slice();
    const first = paletteFromPixels(data, 17);
    expect(paletteFromPixels(copy, 17)).toEqual(first);
    expect(data).toEqual(copy);
  });

  it("reads bytes that are not word-aligned, or a count not a multiple of four, the same way", () => {
    // Random alpha, and pixels around the white limit in the one bin where the exact test matters.
    const data = new Uint8ClampedArray([
      ...noise(4001, 11, false),
      ...pixels([[251, 251, 251, 255], 40], [[250, 255, 255, 200], 30], [[255, 251, 249, 130], 20]),
    ]);
    const expected = paletteFromPixels(data, 17);
    const shifted = new Uint8Array(data.length + 1);
    shifted.set(data, 1);
    expect(paletteFromPixels(shifted.subarray(1), 17)).toEqual(expected);
    const ragged = new Uint8ClampedArray(data.length + 3);
    ragged.set(data);
    ragged.fill(255, data.length);
    expect(paletteFromPixels(ragged, 17)).toEqual(expected);
  });

  it("counts the last pixel of an odd count", () => {
    // The word loop takes pixels four at a time; the last of seven is the only blue.
    expect(paletteFromPixels(pixels([RED, 6], [BLUE, 1]), 17)).toHaveLength(2);
    expect(paletteFromPixels(pixels([BLUE, 1]), 17)).toHaveLength(1);
  });

  it("asks for nothing sensible: no colours or a fraction give an empty palette", () => {
    const data = pixels([RED, 10], [BLUE, 10]);
    expect(paletteFromPixels(data, 0)).toEqual([]);
    expect(paletteFromPixels(data, Number.NaN)).toEqual([]);
    expect(paletteFromPixels(data, 1)).toHaveLength(1);
  });

  it("keeps the palettes it gave before, call after call and in any order", () => {
    // Colours, order and count as the palette has always given them, for a photo-like image of odd
    // pixel count (transparent edges, a half-transparent stripe, a near-white patch), the same image
    // at a misaligned offset, a larger one at many colours and noise of random alpha. Each case is
    // run twice, in turn and in reverse, so that anything one call leaves behind shows in the next.
    const photo = syntheticPhoto(61, 47);
    const shifted = new Uint8Array(photo.length + 1);
    shifted.set(photo, 1);
    const randomAlpha = noise(3001, 11, false);
    const cases: [Uint8Array | Uint8ClampedArray, number, string][] = [
      [
        photo,
        17,
        "122,72,90 39,118,81 157,52,78 32,158,168 202,158,49 101,106,102 69,97,101 38,130,139 118,36,90 " +
          "187,55,64 116,135,84 89,81,97 46,60,176 159,45,28 40,152,61 250,252,252 26,49,139",
      ],
      [shifted.subarray(1), 5, "118,72,89 39,121,97 201,130,75 35,136,170 116,135,84"],
      [
        syntheticPhoto(200, 150, 9),
        64,
        "117,76,91 164,43,77 34,134,143 105,107,107 102,34,136 36,62,177 27,156,165 35,138,52 204,106,27 " +
          "144,66,83 65,130,132 66,90,107 39,116,96 132,71,89 89,81,97 40,132,78 113,92,91 86,29,113 28,49,140 " +
          "17,174,185 194,169,51 162,85,21 164,83,75 184,59,73 113,85,108 118,41,158 146,28,72 104,106,73 " +
          "40,113,110 163,63,80 4,156,164 251,252,252 118,50,76 100,76,92 163,142,43 119,60,84 221,193,59 " +
          "214,78,129 33,116,131 40,100,117 58,129,79 4,133,141 37,108,125 156,22,29 35,150,109 186,81,74 " +
          "194,29,39 156,28,72 44,165,175 4,189,198 68,111,73 96,105,84 26,107,40 76,25,103 94,124,125 " +
          "41,92,110 20,135,142 84,115,116 58,105,125 146,101,76 158,52,92 169,61,103 125,100,99 124,84,68",
      ],
      [
        randomAlpha,
        17,
        "183,224,94 86,93,163 161,137,135 182,72,34 184,23,163 30,187,66 181,122,232 30,32,126 235,116,134 " +
          "163,223,222 32,166,224 88,221,91 28,90,93 31,183,168 89,108,30 171,64,131 176,169,36",
      ],
      [randomAlpha, 1, "129,128,127"],
    ];
    for (const [data, count, expected] of [...cases, ...[...cases].reverse()]) {
      const palette = paletteFromPixels(data, count).map((colour) => colour.join(","));
      expect(palette.join(" ")).toBe(expected);
    }
  });

  it("handles a 12-megapixel surface", () => {
    const data = new Uint8ClampedArray(4000 * 3000 * 4);
    // Two colours in alternating rows of 4000 pixels, a quarter of them white.
    const words = new Uint32Array(data.buffer);
    for (let row = 0; row < 3000; row++) {
      const word = row % 4 === 3 ? 0xffffffff : row % 2 === 0 ? 0xff281ec8 : 0xffc83c28;
      words.fill(word, row * 4000, (row + 1) * 4000);
    }
    const palette = paletteFromPixels(data, 17);
    expect(palette).toHaveLength(2);
    expectNear(palette[0], RED);
    expectNear(palette[1], BLUE);
  });
});

describe("slotOfWord", () => {
  it("gives every bin a slot of its own, none past the top bin's, whatever the channels' low bits and the alpha", () => {
    const top = slotOfWord(0xf8f8f8);
    const seen = new Set<number>();
    let strays = 0;
    for (let bin = 0; bin < 1 << 15; bin++) {
      const word = ((bin >>> 10) << 3) | (((bin >>> 5) & 31) << 11) | ((bin & 31) << 19);
      const slot = slotOfWord(word);
      seen.add(slot);
      if (slot > top || slotOfWord(word | 0x070707 | (0xff << 24)) !== slot) strays++;
    }
    expect(seen.size).toBe(1 << 15);
    expect(strays).toBe(0);
  });
});

describe("createPalette", () => {
  function surfaces(data: () => Uint8ClampedArray) {
    const remove = vi.fn();
    const create = vi.fn(
      (_image: HTMLImageElement): CanvasImage => ({
        get data() {
          return data();
        },
        pixelCount: 0,
        remove,
      }),
    );
    return { surfaces: { create, onLoad: vi.fn() } satisfies ImageSurfaces, create, remove };
  }
  const image = {} as HTMLImageElement;

  it("takes the palette of the surface drawn from the photo, then removes the surface", () => {
    const data = pixels([RED, 30], [BLUE, 10]);
    const { surfaces: s, create, remove } = surfaces(() => data);
    expect(createPalette(s, image, 17)).toEqual(paletteFromPixels(data, 17));
    expect(create).toHaveBeenCalledWith(image);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("removes the surface when reading it fails", () => {
    const { surfaces: s, remove } = surfaces(() => {
      throw new Error("tainted canvas");
    });
    expect(() => createPalette(s, image, 17)).toThrow("tainted canvas");
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
