import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LightActivity } from "./protocol.ts";
import { FAILURE_REASON, SimulatedLight } from "./simulatedLight.ts";

/** One subscriber's story: readings as their lux, failures as "!". */
function recorder() {
  const heard: (number | string)[] = [];
  return {
    heard,
    ok: (reading: { lux: number }) => heard.push(reading.lux),
    fail: () => heard.push("!"),
  };
}

const stopped = { lux: 300, sensorRunning: false, lightFailing: false };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the simulator's light sensor", () => {
  it("stopped, it answers nothing until a reading is sent; the reading goes to the waiting request and to every watch", () => {
    const light = new SimulatedLight(stopped);
    const once = recorder();
    const watch = recorder();
    light.service.once(once.ok, once.fail);
    light.service.watch(2000, watch.ok, watch.fail);
    vi.advanceTimersByTime(10_000);
    expect([once.heard, watch.heard]).toEqual([[], []]);

    light.sendReading(100);
    light.sendReading(1000);
    expect(once.heard).toEqual([100]);
    expect(watch.heard).toEqual([100, 1000]);
  });

  it("running, a request is answered soon (never inside the call) and each watch hands on the latest light at its own period", () => {
    const light = new SimulatedLight({ ...stopped, sensorRunning: true });
    const once = recorder();
    const slow = recorder();
    const fast = recorder();
    light.service.once(once.ok, once.fail);
    expect(once.heard).toEqual([]);
    light.service.watch(3000, slow.ok, slow.fail);
    light.service.watch(2000, fast.ok, fast.fail);
    vi.advanceTimersByTime(0);
    expect(once.heard).toEqual([300]);

    vi.advanceTimersByTime(2000);
    light.setLux(40);
    vi.advanceTimersByTime(4000);
    expect(fast.heard).toEqual([300, 40, 40]);
    expect(slow.heard).toEqual([40, 40]);

    light.setRunning(false);
    vi.advanceTimersByTime(10_000);
    expect(fast.heard).toHaveLength(3);
  });

  it("failing, every request, every period and every sent reading report a failure; a waiting request fails when the switch is thrown", () => {
    const light = new SimulatedLight({ ...stopped, sensorRunning: true });
    light.setRunning(false);
    const waiting = recorder();
    light.service.once(waiting.ok, waiting.fail);
    light.setFailing(true);
    vi.advanceTimersByTime(0);
    expect(waiting.heard).toEqual(["!"]);

    const later = recorder();
    const watch = recorder();
    const failures: string[] = [];
    light.service.once(later.ok, (reason) => failures.push(reason));
    light.service.watch(2000, watch.ok, watch.fail);
    vi.advanceTimersByTime(0);
    expect(failures).toEqual([FAILURE_REASON]);
    light.sendReading(500);
    light.setRunning(true);
    vi.advanceTimersByTime(4000);
    expect(watch.heard).toEqual(["!", "!", "!"]);

    light.setFailing(false);
    vi.advanceTimersByTime(2000);
    expect(watch.heard).toEqual(["!", "!", "!", 500]);
  });

  it("what a document stops hears nothing more, and the activity it reports follows the subscriptions", () => {
    const activity: LightActivity[] = [];
    const light = new SimulatedLight({ ...stopped, sensorRunning: true }, (now) => activity.push(now));
    const once = recorder();
    const watch = recorder();
    const stopOnce = light.service.once(once.ok, once.fail);
    const stopWatch = light.service.watch(2000, watch.ok, watch.fail);
    expect(light.activity).toEqual({ pendingRequests: 1, watchPeriods: [2000] });
    stopOnce();
    stopWatch();
    stopWatch();
    vi.advanceTimersByTime(10_000);
    light.sendReading(10);
    expect([once.heard, watch.heard]).toEqual([[], []]);
    expect(activity.at(-1)).toEqual({ pendingRequests: 0, watchPeriods: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});
