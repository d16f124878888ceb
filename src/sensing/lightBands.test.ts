import { describe, expect, it } from "vitest";
import { bandOf, inBand } from "./lightBands.ts";

describe("light bands", () => {
  it.each([
    [0, 5],
    [20, 5],
    [20.01, 1],
    [59.99, 1],
    [60, null],
    [60.01, 2],
    [200, null],
    [250, 3],
    [320, null],
    [699.99, 4],
    [700, 5],
    [100000, 5],
  ] as const)("reading %d lies in band %s", (reading, band) => {
    expect(bandOf(reading)).toBe(band);
  });

  it("never puts a reading in two bands", () => {
    for (let reading = 0; reading <= 800; reading += 0.5) {
      const hits = ([1, 2, 3, 4, 5] as const).filter((band) => inBand(band, reading));
      expect(hits.length).toBeLessThanOrEqual(1);
    }
  });
});
