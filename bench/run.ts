// `npm run bench`: every benchmark, one after another, each printing its
// figures as ratios to a floor measured in the same run.

const benches: { name: string; load: () => Promise<() => Promise<void>> }[] = [
  { name: "palette", load: async () => (await import("./palette.ts")).runPaletteBench },
  { name: "moves", load: async () => (await import("./moves.ts")).runMovesBench },
  { name: "photo", load: async () => (await import("./photo.ts")).runPhotoBench },
  { name: "engines", load: async () => (await import("./photoEngines.ts")).runPhotoEnginesBench },
  { name: "startup", load: async () => (await import("./startup.ts")).runStartupBench },
  { name: "sizes", load: async () => (await import("./sizes.ts")).runSizesBench },
  { name: "soak", load: async () => (await import("./soak.ts")).runSoakBench },
];

const only = process.argv.slice(2);
for (const bench of benches) {
  if (only.length > 0 && !only.includes(bench.name)) continue;
  console.log(`\n=== ${bench.name} ===`);
  const run = await bench.load();
  await run();
}

export {};
