import { describe, expect, it } from "vitest";
import { type LightTestName, lightTest } from "../../sensing/lightTests.ts";
import { BLACK_LUMA } from "./luxEstimate.ts";
import { AVERAGED_FRAMES, SteadyLux, UNCOVERED_LUMA } from "./steadyLux.ts";

/** A small seeded generator (mulberry32), so every run sees the same noise. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FRAMES_PER_SECOND = 10;
/** The story's shortest watch period is 2 s; readings here come every 2 s for a minute. */
const READING_EVERY_FRAMES = 2 * FRAMES_PER_SECOND;
const MINUTE_FRAMES = 60 * FRAMES_PER_SECOND;
const WATCH_TESTS: readonly LightTestName[] = ["SharpRise", "SharpDrop", "SharpDropInclusive", "SharpChange"];

/** A minute of frames of `luma(frame)`, read as the story's watch reads them: the readings, first one first. */
function readMinute(luma: (frame: number) => number): number[] {
  const steady = new SteadyLux();
  const readings: number[] = [];
  for (let frame = 0; frame < MINUTE_FRAMES; frame++) {
    steady.push(luma(frame));
    if (frame % READING_EVERY_FRAMES === 0) readings.push(steady.lux(null) ?? Number.NaN);
  }
  return readings;
}

/** The tests that fire on some later reading against the first one. */
function firing(readings: number[]): LightTestName[] {
  const [baseline = Number.NaN, ...later] = readings;
  return WATCH_TESTS.filter((name) => later.some((reading) => lightTest(name, baseline, reading)));
}

describe("a scene held still, read for a minute", () => {
  // Frame means wander with sensor noise (up to ±0.02 of luma) and a slow flicker.
  it.each([
    ["a dim room just above the black level", 0.1],
    ["a dim room", 0.15],
    ["a lamp-lit evening room", 0.3],
    ["an ordinary room", 0.5],
  ])("%s (mean luma %s) fires no light test", (_name, level) => {
    const random = noise(level * 1000);
    const readings = readMinute((frame) => level + (random() - 0.5) * 0.04 + 0.005 * Math.sin(frame / 7));
    expect(readings.every(Number.isInteger)).toBe(true);
    expect(firing(readings)).toEqual([]);
  });
});

describe("covering and lighting the lens", () => {
  /** A room for ten seconds, then `then` for ten: the readings against the room's first one. */
  function change(then: number): { baseline: number; after: number } {
    const random = noise(7);
    const readings = readMinute((frame) => (frame < 100 ? 0.5 : then) + (random() - 0.5) * 0.02);
    return { baseline: readings[0] ?? Number.NaN, after: readings[6] ?? Number.NaN };
  }

  it("a covered lens reads 0 within a second and is a sharp drop", () => {
    const { baseline, after } = change(0.02);
    expect(after).toBe(0);
    expect(lightTest("SharpDrop", baseline, after)).toBe(true);
  });

  it("a lamp held to the lens is a sharp rise", () => {
    const { baseline, after } = change(0.9);
    expect(lightTest("SharpRise", baseline, after)).toBe(true);
  });

  it("a dim room reads clear of a covered lens: at least the floor against 0", () => {
    const steady = new SteadyLux();
    steady.push(BLACK_LUMA + 0.001);
    expect(steady.lux(null)).toBeGreaterThanOrEqual(10);
  });

  it("between the black level and the uncovered level, a lens stays as it was", () => {
    const between = (BLACK_LUMA + UNCOVERED_LUMA) / 2;
    const fromRoom = new SteadyLux();
    for (let i = 0; i < AVERAGED_FRAMES; i++) fromRoom.push(between);
    const fromCovered = new SteadyLux();
    for (let i = 0; i < AVERAGED_FRAMES; i++) fromCovered.push(0);
    for (let i = 0; i < AVERAGED_FRAMES; i++) fromCovered.push(between);
    expect([fromRoom.covered, fromCovered.covered]).toEqual([false, true]);
    expect(fromCovered.lux(null)).toBe(0);
    for (let i = 0; i < AVERAGED_FRAMES; i++) fromCovered.push(UNCOVERED_LUMA + 0.001);
    expect(fromCovered.covered).toBe(false);
  });
});

describe("a camera that stalls", () => {
  it("keeps its reading through a few unreadable frames, and has none after a second of them", () => {
    const steady = new SteadyLux();
    steady.push(0.5);
    for (let i = 1; i < AVERAGED_FRAMES; i++) steady.push(null);
    expect(steady.lux(null)).toBe(200);
    steady.push(null);
    expect(steady.lux(null)).toBeNull();
  });
});
