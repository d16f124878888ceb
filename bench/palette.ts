// The palette extraction against the cost of reading the pixels once and
// against the libraries a developer might reach for instead, each run over
// every pixel of the same synthetic photo, warmed up; then the same warm runs
// in Chromium, the reader's engine, and the first run of the palette and its
// floors in a fresh browser page. `npx tsx bench/palette.ts`.

import { pathToFileURL } from "node:url";
import { extractColorsFromImageData } from "extract-colors";
import { distance, palette, utils } from "image-q";
import { MIN_ALPHA, paletteFromPixels, WHITE_ABOVE } from "../src/sensing/palette.ts";
import { COLOURS, FAST_CONTENDERS } from "./paletteContenders.ts";
import { syntheticPhoto } from "./syntheticPhoto.ts";
import { type Contender, formatTable, median, medianRatio, timeInterleaved, times } from "./timing.ts";

const SIZES: readonly [number, number][] = [
  [1080, 1080],
  [4000, 3000],
];
/** The fast contenders: enough rounds for a stable median of a few milliseconds. */
const FAST_ROUNDS = { warmup: 10, runs: 41 };
/** The peers take seconds a run at the large size; once warmed up at the first size they need no more. */
const SLOW_RUNS = 3;

function keepsPixel(red: number, green: number, blue: number, alpha: number): boolean {
  return alpha >= MIN_ALPHA && !(red > WHITE_ABOVE && green > WHITE_ABOVE && blue > WHITE_ABOVE);
}

function contenders(rgba: Uint8ClampedArray, width: number, height: number): { fast: Contender[]; slow: Contender[] } {
  return {
    // The floors first, then ours: the tables below read them by place.
    fast: Object.values(FAST_CONTENDERS).map(({ name, run }) => ({ name, run: () => run(rgba) })),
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
    const fastSamples = timeInterleaved(fast, FAST_ROUNDS);
    const fastTimes = fastSamples.map(median);
    const slowTimes = timeInterleaved(slow, { warmup: sizeIndex === 0 ? 1 : 0, runs: SLOW_RUNS }).map(median);
    const floorSamples = fastSamples[0] ?? [];
    const unrolledSamples = fastSamples[1] ?? [];
    const floor = fastTimes[0] ?? Number.NaN;
    const unrolled = fastTimes[1] ?? Number.NaN;
    // The fast contenders ran round by round with the floors: each run against the floors' runs of its round.
    const fastRows = fast.map((contender, i) => {
      const samples = fastSamples[i] ?? [];
      return [
        contender.name,
        median(samples).toFixed(2),
        times(medianRatio(samples, floorSamples)),
        times(medianRatio(samples, unrolledSamples)),
      ];
    });
    const slowRows = slow.map((contender, i) => {
      const ms = slowTimes[i] ?? Number.NaN;
      return [contender.name, ms.toFixed(2), times(ms / floor), times(ms / unrolled)];
    });
    const rows = [...fastRows, ...slowRows];
    console.log(
      `\nSynthetic photo ${width}x${height} (${((width * height) / 1e6).toFixed(2)} Mpx), ${COLOURS} colours`,
    );
    console.log(
      `median of ${FAST_ROUNDS.runs} runs (fast) / ${SLOW_RUNS} runs (peers over every pixel), after warm-up`,
    );
    console.log(formatTable(["contender", "ms", "vs floor", "vs unrolled"], rows));
    console.log(
      "vs floor, vs unrolled: the median over the rounds of each run over the floor's run of the same round; the peers over every pixel, timed apart, their median over the floor's.",
    );
    const ours = fastTimes[2] ?? Number.NaN;
    const oursOverUnrolled = medianRatio(fastSamples[2] ?? [], unrolledSamples);
    const peers = [...fastTimes.slice(3), ...slowTimes];
    console.log(
      `ours within 1.3x the unrolled floor: ${oursOverUnrolled <= 1.3 ? "yes" : "no"}; faster than every peer: ${peers.every((peer) => ours < peer) ? "yes" : "no"}`,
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
  // The browser tables' modules load a browser driver, which detaches an array buffer: from then on
  // Node's engine checks every typed-array access of the process for a detached buffer, which weighs
  // more on ours (three such accesses a pixel) than on the floors (one). No reader's engine is in
  // that state, and Chromium's does not slow so, so the tables above run before the driver is loaded.
  await (await import("./paletteWarm.ts")).runPaletteWarmBench();
  await (await import("./paletteFirstRun.ts")).runPaletteFirstRunBench();
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await runPaletteBench();
