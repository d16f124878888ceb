// Writes an 8-bit palette PNG: what the app's icons are once drawn, since
// every pixel of them is the app's red under white of some coverage, so a
// few shades of that coverage are all the colours they need and an index a
// pixel compresses to a fraction of the truecolour file.

import { crc32 } from "node:zlib";
import { zlibAsync } from "@gfx/zopfli";

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BIT_DEPTH = 8;
const COLOUR_TYPE_INDEXED = 3;
/** No filter: on an indexed image the neighbour differences only scatter the indices (measured on the icons). */
const FILTER_NONE = 0;
/** Zopfli's passes over each image: more than this saved under 20 bytes on the largest icon. */
const ZOPFLI_ITERATIONS = 15;

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data, not the length.
  crc.writeUInt32BE(crc32(body) >>> 0, 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * A `width` × `height` PNG whose pixel i, row by row, is `palette[indices[i]]`.
 * The rows are compressed by Zopfli, a slow search for the shortest deflate
 * stream any inflater reads: a tenth smaller than zlib's best level on the
 * icons, for a few seconds once when they are made.
 */
export function encodeIndexedPng(
  width: number,
  height: number,
  indices: Uint8Array,
  palette: readonly Rgb[],
): Promise<Buffer> {
  if (indices.length !== width * height) throw new Error(`${indices.length} indices for ${width}×${height} pixels`);
  if (palette.length === 0 || palette.length > 256) throw new Error(`a palette of ${palette.length} colours`);
  for (const index of indices) if (index >= palette.length) throw new Error(`index ${index} past the palette`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = BIT_DEPTH;
  header[9] = COLOUR_TYPE_INDEXED;
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = FILTER_NONE;
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const colours = Buffer.from(palette.flat());
  // Checked and laid out before the promise, so that a wrong size or index throws at the call.
  return zlibAsync(rows, { numiterations: ZOPFLI_ITERATIONS }).then((data) =>
    Buffer.concat([
      SIGNATURE,
      chunk("IHDR", header),
      chunk("PLTE", colours),
      chunk("IDAT", data),
      chunk("IEND", new Uint8Array(0)),
    ]),
  );
}

/** The colour of white laid over `ground` at a coverage from 0 to 1. */
export function blend(ground: Rgb, coverage: number): Rgb {
  const mix = (channel: number) => Math.round(channel + (255 - channel) * coverage);
  return [mix(ground[0]), mix(ground[1]), mix(ground[2])];
}

/** `shades` coverages of white over `ground`, evenly from none (the ground) to full (white). */
export function coverageRamp(ground: Rgb, shades: number): Rgb[] {
  return Array.from({ length: shades }, (_, shade) => blend(ground, shade / (shades - 1)));
}

/**
 * RGBA pixels of white drawn over `ground` as indices into `shades` steps of
 * the white's coverage: each pixel takes the shade nearest its colour.
 */
export function coverageIndices(
  rgba: Uint8Array | Uint8ClampedArray,
  ground: Rgb,
  shades: number,
): { indices: Uint8Array; palette: Rgb[] } {
  const palette = coverageRamp(ground, shades);
  const indices = new Uint8Array(rgba.length >>> 2);
  const nearest = new Map<number, number>();
  for (let i = 0; i < indices.length; i++) {
    const r = rgba[4 * i] as number;
    const g = rgba[4 * i + 1] as number;
    const b = rgba[4 * i + 2] as number;
    const key = (r << 16) | (g << 8) | b;
    let step = nearest.get(key);
    if (step === undefined) {
      let best = Number.POSITIVE_INFINITY;
      step = 0;
      for (const [at, [pr, pg, pb]] of palette.entries()) {
        const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (distance < best) {
          best = distance;
          step = at;
        }
      }
      nearest.set(key, step);
    }
    indices[i] = step;
  }
  return { indices, palette };
}
