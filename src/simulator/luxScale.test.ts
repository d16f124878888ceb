import { describe, expect, it } from "vitest";
import { luxToSlider, MAX_LUX, roundLux, SLIDER_STEPS, sliderToLux } from "./luxScale.ts";

describe("the lux slider's scale", () => {
  it("runs from darkness to 100000 lux, rising at every step", () => {
    expect(sliderToLux(0)).toBe(0);
    expect(sliderToLux(1)).toBe(0.01);
    expect(sliderToLux(SLIDER_STEPS)).toBe(MAX_LUX);
    const values = [...Array(SLIDER_STEPS + 1).keys()].map(sliderToLux);
    for (let step = 1; step < values.length; step++) {
      expect(values[step]).toBeGreaterThanOrEqual(values[step - 1] as number);
    }
    // Logarithmic: the light tests' dark range gets a fair share of the slider.
    expect(luxToSlider(2.5)).toBeGreaterThan(SLIDER_STEPS / 4);
  });

  it.each([0, 0.06, 1, 2.5, 25, 100, 250, 1000, 25_000, MAX_LUX])(
    "a typed %s lux puts the slider where it reads back within a few per cent",
    (lux) => {
      const back = sliderToLux(luxToSlider(lux));
      expect(Math.abs(back - lux)).toBeLessThanOrEqual(Math.max(lux * 0.02, 0.01));
    },
  );

  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [250_000, MAX_LUX],
    [0.004, 0],
    [0.456, 0.46],
    [3.16, 3.2],
    [1234.56, 1235],
  ])("a typed %s is reported as %s lux", (typed, reported) => {
    expect(roundLux(typed)).toBe(reported);
  });

  it("positions beyond the ends stay at the ends", () => {
    expect(sliderToLux(-3)).toBe(0);
    expect(sliderToLux(SLIDER_STEPS + 50)).toBe(MAX_LUX);
    expect(luxToSlider(10 ** 9)).toBe(SLIDER_STEPS);
  });
});
