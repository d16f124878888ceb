// The palette's warm runs in the reader's engine: the floors, ours and the
// fastest peer, round by round in one Chromium page per size and device, each
// first run over a few pixels and over the app's own warm-up photo. Node's
// engine, where the warm tables above run, is older than the browsers', built
// with wider small integers, and changes its figures with its own state; this
// is the engine a reader's photo runs in.

import { serveStatic } from "../tools/staticServer.ts";
import { buildBenchPage, inFreshPage, isMain, launchChromium, ms, yesNo } from "./browser.ts";
import type { WarmRounds } from "./pages/paletteWarm.ts";
import { FAST_CONTENDER_NAMES, FAST_CONTENDERS, type FastContenderName } from "./paletteContenders.ts";
import { PROFILES } from "./profiles.ts";
import { formatTable, median, medianRatio, times } from "./timing.ts";

const PAGE = "paletteWarm.html";
/** A 1080² run takes about a millisecond here: eight to a sample keep the page's coarse clock out of the figure. */
const ROUNDS: readonly WarmRounds[] = [
  { width: 1080, height: 1080, warmup: 10, runs: 31, repeats: 8 },
  { width: 4000, height: 3000, warmup: 5, runs: 21, repeats: 1 },
];

export async function runPaletteWarmBench(): Promise<void> {
  const dir = await buildBenchPage(PAGE);
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  try {
    for (const rounds of ROUNDS) {
      const byDevice: Record<FastContenderName, number[]>[] = [];
      for (const device of PROFILES) {
        byDevice.push(
          await inFreshPage(
            browser,
            server.url,
            PAGE,
            device,
            () => window.paletteWarm !== undefined,
            (page) => page.evaluate((r) => (window.paletteWarm as NonNullable<Window["paletteWarm"]>)(r), rounds),
          ),
        );
      }
      printSize(rounds, byDevice);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

type Samples = Readonly<Record<FastContenderName, readonly number[]>>;

function printSize({ width, height, runs, repeats }: WarmRounds, byDevice: readonly Samples[]): void {
  // Whichever floor ran faster in each round: in this engine it is not always the unrolled one.
  const fasterFloors = byDevice.map((samples) =>
    samples.floor.map((floor, i) => Math.min(floor, samples.unrolled[i] ?? Number.NaN)),
  );
  const rows = FAST_CONTENDER_NAMES.map((name) => [
    FAST_CONTENDERS[name].name,
    ...byDevice.flatMap((samples, d) => [
      ms(median(samples[name])),
      times(medianRatio(samples[name], samples.unrolled)),
      times(medianRatio(samples[name], fasterFloors[d] ?? [])),
    ]),
  ]);
  console.log(
    `\nWarm runs in Chromium, synthetic photo ${width}x${height}, ${repeats} run(s) a sample, median of ${runs} samples`,
  );
  console.log(
    formatTable(
      ["contender", ...PROFILES.flatMap((device) => [`${device.name} ms`, "vs unrolled", "vs faster floor"])],
      rows,
    ),
  );
  console.log(
    "vs unrolled, vs faster floor: the median over the rounds of each run over the floor's run of the same round (the faster floor: whichever of the two ran faster in that round).",
  );
  for (const [d, device] of PROFILES.entries()) {
    const samples = byDevice[d];
    const fasterFloor = fasterFloors[d];
    if (!samples || !fasterFloor) continue;
    const ours = samples.ours;
    console.log(
      `${device.name}: ours within 1.3x the unrolled floor: ${yesNo(medianRatio(ours, samples.unrolled) <= 1.3)}; within 1.3x the faster floor: ${yesNo(medianRatio(ours, fasterFloor) <= 1.3)}; faster than node-vibrant MMCQ: ${yesNo(median(ours) < median(samples.mmcq))}`,
    );
  }
}

if (isMain(import.meta.url)) await runPaletteWarmBench();
