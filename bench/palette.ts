// The palette extraction against the cost of reading the pixels once and
// against the libraries a developer might reach for instead, each run over
// every pixel of the same synthetic photo. `npx tsx bench/palette.ts`.

import { pathToFileURL } from "node:url";
import { MMCQ } from "@vibrant/quantizer-mmcq";
import { extractColorsFromImageData } from "extract-colors";
import { distance, palette, utils } from "image-q";
import { MIN_ALPHA, paletteFromPixels, WHITE_ABOVE } from "../src/sensing/palette.ts";
import { syntheticPhoto } from "./syntheticPhoto.ts";
import { type Contender, formatTable, median, timeInterleaved } from "./timing.ts";

const COLOURS = 17;
const SIZES: readonly [number, number][] = [
  [1080, 1080],
  [4000, 3000],
];
/** The fast contenders: enough rounds for a stable median of a few milliseconds. */
const FAST_ROUNDS = { warmup: 10, runs: 41 };
/** The peers take seconds a run at the large size; once warmed up at the first size they need no more. */
const SLOW_RUNS = 3;

/**
 * The floor: one pass over the same bytes read as 32-bit words that applies
 * the alpha test and sums the kept channels; no palette can cost less.
 */
function floorPass(rgba: Uint8ClampedArray): number {
  const words = new Int32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i] as number;
    if (w >>> 24 >= MIN_ALPHA) {
      red += w & 0xff;
      green += (w >>> 8) & 0xff;
      blue += (w >>> 16) & 0xff;
    }
  }
  return red + green + blue;
}

/** The same pass unrolled four times with two sets of sums, as tuned as the palette's own loop. */
function tunedFloorPass(rgba: Uint8ClampedArray): number {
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
      r0 += w & 0xff;
      g0 += (w >>> 8) & 0xff;
      b0 += (w >>> 16) & 0xff;
    }
    if (v >>> 24 >= MIN_ALPHA) {
      r1 += v & 0xff;
      g1 += (v >>> 8) & 0xff;
      b1 += (v >>> 16) & 0xff;
    }
    if (x >>> 24 >= MIN_ALPHA) {
      r0 += x & 0xff;
      g0 += (x >>> 8) & 0xff;
      b0 += (x >>> 16) & 0xff;
    }
    if (y >>> 24 >= MIN_ALPHA) {
      r1 += y & 0xff;
      g1 += (y >>> 8) & 0xff;
      b1 += (y >>> 16) & 0xff;
    }
  }
  for (let i = quads; i < words.length; i++) {
    const w = words[i] as number;
    if (w >>> 24 >= MIN_ALPHA) r0 += (w & 0xff) + ((w >>> 8) & 0xff) + ((w >>> 16) & 0xff);
  }
  return r0 + g0 + b0 + r1 + g1 + b1;
}

function keepsPixel(red: number, green: number, blue: number, alpha: number): boolean {
  return alpha >= MIN_ALPHA && !(red > WHITE_ABOVE && green > WHITE_ABOVE && blue > WHITE_ABOVE);
}

function contenders(rgba: Uint8ClampedArray, width: number, height: number): { fast: Contender[]; slow: Contender[] } {
  return {
    fast: [
      { name: "floor: one pass, alpha test, channel sums", run: () => floorPass(rgba) },
      { name: "floor, unrolled like ours", run: () => tunedFloorPass(rgba) },
      { name: "ours: paletteFromPixels", run: () => paletteFromPixels(rgba, COLOURS) },
      // node-vibrant's quantizer reads raw RGBA; it drops only fully transparent pixels.
      { name: "node-vibrant MMCQ (@vibrant/quantizer-mmcq)", run: () => MMCQ(rgba, { colorCount: COLOURS }) },
    ],
    slow: [
      {
        // `pixels` at the full count turns its down-sampling off; same pixel test as ours.
        name: "extract-colors, every pixel",
        run: () =>
          extractColorsFromImageData(
            { data: rgba, width, height },
            { pixels: width * height, colorValidator: keepsPixel },
          ),
      },
      {
        // NeuQuant is image-q's fastest palette quantizer here; it learns from every pixel (sample factor 1).
        name: "image-q NeuQuant (incl. PointContainer)",
        run: () => {
          const points = utils.PointContainer.fromUint8Array(rgba, width, height);
          const quantizer = new palette.NeuQuant(new distance.Euclidean(), COLOURS);
          quantizer.sample(points);
          return quantizer.quantizeSync();
        },
      },
    ],
  };
}

export async function runPaletteBench(): Promise<void> {
  for (const [sizeIndex, [width, height]] of SIZES.entries()) {
    const rgba = syntheticPhoto(width, height);
    const { fast, slow } = contenders(rgba, width, height);
    const fastTimes = timeInterleaved(fast, FAST_ROUNDS).map(median);
    const slowTimes = timeInterleaved(slow, { warmup: sizeIndex === 0 ? 1 : 0, runs: SLOW_RUNS }).map(median);
    const floor = fastTimes[0] ?? Number.NaN;
    const unrolled = fastTimes[1] ?? Number.NaN;
    const rows = [...fast, ...slow].map((contender, i) => {
      const ms = [...fastTimes, ...slowTimes][i] ?? Number.NaN;
      return [contender.name, ms.toFixed(2), `${(ms / floor).toFixed(2)}x`, `${(ms / unrolled).toFixed(2)}x`];
    });
    console.log(
      `\nSynthetic photo ${width}x${height} (${((width * height) / 1e6).toFixed(2)} Mpx), ${COLOURS} colours`,
    );
    console.log(
      `median of ${FAST_ROUNDS.runs} runs (fast) / ${SLOW_RUNS} runs (peers over every pixel), after warm-up`,
    );
    console.log(formatTable(["contender", "ms", "vs floor", "vs unrolled"], rows));
    const ours = fastTimes[2] ?? Number.NaN;
    const peers = [...fastTimes.slice(3), ...slowTimes];
    console.log(
      `ours within 1.3x the unrolled floor: ${ours <= 1.3 * unrolled ? "yes" : "no"}; faster than every peer: ${peers.every((peer) => ours < peer) ? "yes" : "no"}`,
    );
    if (sizeIndex === 0) {
      const entries = paletteFromPixels(rgba, COLOURS);
      console.log(
        `ours: ${entries.length} colours, first three ${entries
          .slice(0, 3)
          .map((c) => `rgb(${c.join(", ")})`)
          .join(" ")}`,
      );
    }
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await runPaletteBench();
