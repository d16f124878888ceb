import { describe, expect, it } from "vitest";
import type { LightService, Reading } from "../../device/platform.ts";
import { deferredLightService, LIGHT_CODE_UNAVAILABLE } from "./deferredLight.ts";

/** A service that answers every subscription with one reading at once, and counts what is still running. */
function liveService() {
  const state = { running: 0, started: 0 };
  const start = (onReading: (reading: Reading) => void) => {
    state.running++;
    state.started++;
    onReading({ lux: 120, timestamp: 1 });
    return () => {
      state.running--;
    };
  };
  const service: LightService = {
    once: (onReading) => start(onReading),
    watch: (_period, onReading) => start(onReading),
  };
  return { service, state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the light service fetched on first use", () => {
  it("fetches once, starts what is still subscribed when it arrives, and never starts what was given up meanwhile", async () => {
    const { service, state } = liveService();
    let loads = 0;
    const light = deferredLightService(async () => {
      loads++;
      return service;
    });
    const readings: number[] = [];
    const kept = light.watch(
      2000,
      (reading) => readings.push(reading.lux),
      () => {},
    );
    const givenUp = light.once(
      (reading) => readings.push(reading.lux),
      () => {},
    );
    givenUp();
    await settle();
    expect({ loads, started: state.started, readings }).toEqual({ loads: 1, started: 1, readings: [120] });
    kept();
    expect(state.running).toBe(0);
  });

  it("a fetch that fails is a light failure for each subscriber, and the next subscription fetches again", async () => {
    const { service } = liveService();
    let attempt = 0;
    const light = deferredLightService(async () => {
      attempt++;
      if (attempt === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return service;
    });
    const failures: string[] = [];
    light.once(
      () => {},
      (reason) => failures.push(reason),
    );
    light.watch(
      2000,
      () => {},
      (reason) => failures.push(reason),
    );
    await settle();
    expect(failures).toEqual([LIGHT_CODE_UNAVAILABLE, LIGHT_CODE_UNAVAILABLE]);

    const readings: number[] = [];
    light.once(
      (reading) => readings.push(reading.lux),
      (reason) => failures.push(reason),
    );
    await settle();
    expect({ attempt, readings, failures: failures.length }).toEqual({ attempt: 2, readings: [120], failures: 2 });
  });
});
