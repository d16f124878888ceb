// Timing helpers for the benchmarks: medians of repeated runs after a warm-up,
// with contenders interleaved round by round so that a burst of load on the
// machine falls on all of them alike.

export interface Contender {
  name: string;
  /** Returns something derived from its result, so the work cannot be skipped. */
  run: () => unknown;
}

export interface Rounds {
  warmup: number;
  runs: number;
}

/** Milliseconds of each run of each contender, in the order given. */
export function timeInterleaved(contenders: readonly Contender[], { warmup, runs }: Rounds): number[][] {
  const samples = contenders.map(() => [] as number[]);
  let sink = 0;
  for (let round = 0; round < warmup + runs; round++) {
    contenders.forEach((contender, i) => {
      const start = performance.now();
      const result = contender.run();
      const elapsed = performance.now() - start;
      sink += result === undefined ? 0 : 1;
      if (round >= warmup) samples[i]?.push(elapsed);
    });
  }
  if (sink < 0) console.log(sink);
  return samples;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Each value set against the floor measured next to it (the same round, the
 * same page), and the median of those: a change in the machine's speed
 * between rounds falls on both sides of every pair, where two medians would
 * take them from different moments.
 */
function medianOfPairs(
  values: readonly number[],
  floors: readonly number[],
  against: (value: number, floor: number) => number,
): number {
  if (values.length !== floors.length) throw new Error("each value needs the floor measured next to it");
  return median(values.map((value, i) => against(value, floors[i] as number)));
}

/** The median of each value over the floor measured next to it. */
export function medianRatio(values: readonly number[], floors: readonly number[]): number {
  return medianOfPairs(values, floors, (value, floor) => value / floor);
}

/** The median of how far each value is behind the floor measured next to it. */
export function medianDifference(values: readonly number[], floors: readonly number[]): number {
  return medianOfPairs(values, floors, (value, floor) => value - floor);
}

/** A ratio as the tables print it; "–" where there was nothing to measure. */
export function times(ratio: number): string {
  return Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : "–";
}

/** A plain-text table with right-aligned figures. */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0)))
      .join("  ");
  return [line(header), widths.map((width) => "-".repeat(width)).join("  "), ...rows.map(line)].join("\n");
}
