import { describe, expect, it } from "vitest";
import { SharpDrop, SharpDropInclusive, SharpRise } from "../../sensing/lightTests.ts";
import { estimateLux, luxFromExposure, luxFromLuma, meanLuma } from "./luxEstimate.ts";

const byte = (value: number) => value / 255;

describe("the frame calibration curve", () => {
  const room = luxFromLuma(byte(128));

  it.each([
    ["pure black", 0, 0, 0],
    ["video black (16 of 255)", byte(16), 0, 0],
    ["a covered lens with some leak", byte(20), 0, 2.4],
    ["mid-grey", byte(128), 100, 300],
    ["white", 1, 2.5 * room, Number.POSITIVE_INFINITY],
    ["video white (235 of 255)", byte(235), 2.5 * room, Number.POSITIVE_INFINITY],
  ])("%s (luma %s) reads from %s to %s lux", (_name, luma, low, high) => {
    const lux = luxFromLuma(luma);
    expect(lux).toBeGreaterThanOrEqual(low);
    expect(lux).toBeLessThanOrEqual(high);
  });

  it("covering the lens and lighting it pass the story's sharp tests against a room", () => {
    const covered = luxFromLuma(byte(16));
    const lamp = luxFromLuma(byte(235));
    expect(SharpDrop(room, covered)).toBe(true);
    expect(SharpDropInclusive(room, covered)).toBe(true);
    expect(SharpRise(room, lamp)).toBe(true);
    // An ordinary room drifting by a few levels is no sharp change.
    expect(SharpRise(room, luxFromLuma(byte(150)))).toBe(false);
    expect(SharpDrop(room, luxFromLuma(byte(100)))).toBe(false);
  });

  it("never decreases over the whole range, and rises everywhere above black", () => {
    let previous = -1;
    for (let level = 0; level <= 255; level++) {
      const lux = luxFromLuma(byte(level));
      if (level > 20) expect(lux).toBeGreaterThan(previous);
      else expect(lux).toBeGreaterThanOrEqual(previous);
      previous = lux;
    }
  });

  it.each([Number.NaN, -1, -0.01, 1.5, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "gives a finite, non-negative value for an out-of-range luma %s",
    (luma) => {
      const lux = luxFromLuma(luma);
      expect(Number.isFinite(lux)).toBe(true);
      expect(lux).toBeGreaterThanOrEqual(0);
    },
  );
});

describe("mean luma", () => {
  it.each([
    ["red", [255, 0, 0], 0.299],
    ["green", [0, 255, 0], 0.587],
    ["blue", [0, 0, 255], 0.114],
    ["white", [255, 255, 255], 1],
  ])("weighs %s as the camera's own encoding does (BT.601)", (_name, rgb, luma) => {
    expect(meanLuma([...rgb, 255])).toBeCloseTo(luma, 6);
  });

  it("averages every pixel, ignores alpha and a trailing partial pixel", () => {
    expect(meanLuma([255, 255, 255, 0, 0, 0, 0, 255, 9])).toBeCloseTo(0.5, 6);
  });

  it("has no value for an empty frame", () => {
    expect(meanLuma([])).toBeNull();
  });
});

describe("the exposure equation", () => {
  it("gives ordinary values for ordinary exposures", () => {
    // A lit room: 1/60 s at ISO 200; daylight outdoors: 1/1000 s at ISO 50; dusk indoors: 1/15 s at ISO 1600.
    const room = luxFromExposure({ seconds: 1 / 60, iso: 200 }) ?? Number.NaN;
    const daylight = luxFromExposure({ seconds: 1 / 1000, iso: 50 }) ?? Number.NaN;
    const dusk = luxFromExposure({ seconds: 1 / 15, iso: 1600 }) ?? Number.NaN;
    expect(room).toBeGreaterThan(100);
    expect(room).toBeLessThan(700);
    expect(daylight).toBeGreaterThan(10000);
    expect(dusk).toBeLessThan(20);
  });

  it.each([
    [0, 100],
    [1 / 60, 0],
    [-1, 100],
    [Number.NaN, 100],
    [1 / 60, Number.POSITIVE_INFINITY],
  ])("has no value for time %s and ISO %s", (seconds, iso) => {
    expect(luxFromExposure({ seconds, iso })).toBeNull();
  });
});

describe("estimateLux", () => {
  const roomExposure = { seconds: 1 / 60, iso: 200 };
  const roomLux = luxFromExposure(roomExposure) ?? Number.NaN;

  it("takes the exposure for a frame held at mid-grey, and scales it by the frame's brightness", () => {
    expect(estimateLux({ luma: 0.5, exposure: roomExposure })).toBeCloseTo(roomLux, 6);
    // Exposure locked, or at its limit: the frame carries the change.
    expect(estimateLux({ luma: byte(16), exposure: roomExposure })).toBe(0);
    expect(estimateLux({ luma: 1, exposure: roomExposure })).toBeGreaterThan(2.5 * roomLux);
  });

  it("falls back on the frame alone, or the exposure alone, and has no value without either", () => {
    expect(estimateLux({ luma: 0.5, exposure: null })).toBeCloseTo(luxFromLuma(0.5), 6);
    expect(estimateLux({ luma: 0.5, exposure: { seconds: 0, iso: 0 } })).toBeCloseTo(luxFromLuma(0.5), 6);
    expect(estimateLux({ luma: null, exposure: roomExposure })).toBeCloseTo(roomLux, 6);
    expect(estimateLux({ luma: null, exposure: null })).toBeNull();
  });
});
