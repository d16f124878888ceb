/*
 * Drives the light service through a fake sensor and a fake window, with fake timers so that
 * periods, pauses and timeouts pass at once. A request goes to the service, a timer advance lets
 * the permission answer settle, and the test then pushes values or errors through the newest fake
 * sensor. What the service hands back collects in `readings` and `failures`, which are compared
 * with the expected sequence. The fake keeps its list of sensors in static state, so it is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Reading } from "../../device/platform.ts";
import {
  createLightService,
  NO_SENSOR_READING,
  SENSOR_RESTART_DELAY_MS,
  SENSOR_RESTART_MAX_DELAY_MS,
} from "./ambientLight.ts";
import { FIRST_READING_TIMEOUT_MS } from "./firstReading.ts";

/** A stand-in for the browser's sensor: readings and errors are pushed by the test. */
class FakeSensor extends EventTarget {
  /**
   * Sensors in the order they were made; the tests read its length to tell whether a request or a
   * restart made a new one.
   */
  static made: FakeSensor[] = [];
  static throwOnCreate = false;
  /**
   * Null until the first push: the service ignores a reading whose illuminance is not a number.
   */
  illuminance: number | null = null;
  timestamp: number | null = null;
  running = false;

  constructor() {
    super();
    // Thrown before the sensor joins `made`, so a refused construction leaves nothing in the list.
    if (FakeSensor.throwOnCreate) throw new DOMException("blocked by policy", "SecurityError");
    FakeSensor.made.push(this);
  }
  start() {
    this.running = true;
  }
  /**
   * Only lowers the flag. A later push still dispatches its event, so a test can check that the
   * service no longer listens after stopping.
   */
  stop() {
    this.running = false;
  }
  push(lux: number, at: number) {
    // The values are set before the event goes out, because the service reads them from the sensor
    // and not from the event.
    this.illuminance = lux;
    this.timestamp = at;
    this.dispatchEvent(new Event("reading"));
  }
  fail(name: string, message: string) {
    // The service builds its reason from `error.name` and `error.message`, joined as "name:
    // message", so both are attached to a plain event.
    const event = Object.assign(new Event("error"), { error: { name, message } });
    this.dispatchEvent(event);
  }
}

function fakeWindow(options: { sensor?: boolean; permission?: PermissionState | "throws" } = {}): Window {
  const permission = options.permission ?? "granted";
  // With `sensor: false` the constructor is undefined, and `createLightService` turns to the
  // camera service instead.
  return {
    AmbientLightSensor: options.sensor === false ? undefined : FakeSensor,
    navigator: {
      permissions: {
        // Being async, the throw becomes a rejected promise, which the service takes as an unknown
        // permission and not as a refusal.
        query: async () => {
          if (permission === "throws") throw new TypeError("unknown permission name");
          return { state: permission };
        },
      },
    },
    performance: { now: () => 0 },
    // The global timers are looked up at each call, so the service gets the fake ones.
    setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
    clearInterval: (id: number) => clearInterval(id),
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  } as unknown as Window;
}

/**
 * The newest sensor, which after a restart is the one now in use. It throws when there is none,
 * for instance before the permission answer has settled.
 */
function sensor(): FakeSensor {
  const made = FakeSensor.made.at(-1);
  if (!made) throw new Error("no sensor was made");
  return made;
}

describe("light service over AmbientLightSensor", () => {
  let readings: Reading[];
  let failures: string[];
  const onReading = (reading: Reading) => readings.push(reading);
  const onFailure = (reason: string) => failures.push(reason);

  beforeEach(() => {
    vi.useFakeTimers();
    FakeSensor.made = [];
    FakeSensor.throwOnCreate = false;
    readings = [];
    failures = [];
  });
  afterEach(() => vi.useRealTimers());

  it("once: hands on the first reading only, then stops the sensor", async () => {
    createLightService(fakeWindow()).once(onReading, onFailure);
    // Advancing by zero moves no clock but lets the permission promise settle; the sensor is made
    // only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(sensor().running).toBe(true);
    sensor().push(120, 5);
    sensor().push(300, 6);
    expect(readings).toEqual([{ lux: 120, timestamp: 5 }]);
    expect(sensor().running).toBe(false);
    expect(failures).toEqual([]);
  });

  it("watch: the first value at once, then the latest value every period, repeated when nothing changed", async () => {
    const stop = createLightService(fakeWindow()).watch(3000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(50, 1);
    expect(readings.map((r) => r.lux)).toEqual([50]);
    await vi.advanceTimersByTimeAsync(3000);
    sensor().push(400, 2);
    sensor().push(450, 3);
    // Ticks come 3000 ms apart from the first value: 50 is repeated at 3000, then 400 and 450
    // arrive and only the later is kept, so 6000 and 9000 both give 450.
    await vi.advanceTimersByTimeAsync(6000);
    expect(readings.map((r) => r.lux)).toEqual([50, 50, 450, 450]);

    stop();
    expect(sensor().running).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(readings).toHaveLength(4);
  });

  it("once and watch together share one sensor: the one-shot reading does not stop the watch's", async () => {
    // Chromium stops feeding every sensor of a page once any one is stopped.
    const service = createLightService(fakeWindow());
    service.once(onReading, onFailure);
    const stopWatch = service.watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSensor.made).toHaveLength(1);
    sensor().push(100, 1);
    expect(sensor().running).toBe(true);
    sensor().push(1000, 2);
    await vi.advanceTimersByTimeAsync(2000);
    // The first 100 goes to the one-shot request and the second to the watch. The 1000 waits as
    // the latest value until the tick at 2000 ms.
    expect(readings.map((r) => r.lux)).toEqual([100, 100, 1000]);
    stopWatch();
    expect(sensor().running).toBe(false);
  });

  it("watch: a sensor error is reported once and its stale value is not repeated", async () => {
    createLightService(fakeWindow()).watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(80, 1);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    // Three periods pass without a repeated 80, since the failure clears both the latest value and
    // the timer. The sensor restarted after the first pause stays silent here.
    await vi.advanceTimersByTimeAsync(6000);
    expect(readings.map((r) => r.lux)).toEqual([80]);
    expect(failures).toEqual(["NotReadableError: Could not connect to a sensor"]);
  });

  it("a sensor that fails after giving readings starts again: each failure is reported and the watch goes on", async () => {
    const service = createLightService(fakeWindow());
    service.once(onReading, onFailure);
    const stopWatch = service.watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(100, 1);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    // One report and not two: the one-shot request left with its reading, so only the watch is
    // listening.
    expect(failures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_DELAY_MS);
    expect(FakeSensor.made).toHaveLength(2);
    expect(sensor().running).toBe(true);

    sensor().push(400, 2);
    await vi.advanceTimersByTimeAsync(2000);
    // The failure emptied the watch's latest value, so 400 counts as a first value again: handed
    // on at once, then repeated one period later.
    expect(readings.map((r) => r.lux)).toEqual([100, 100, 400, 400]);

    sensor().fail("NotReadableError", "Could not connect to a sensor");
    // The value 400 ended the first loss, so this failure is a new one and is reported.
    expect(failures).toHaveLength(2);
    // The document ends during the pause: nothing starts again.
    stopWatch();
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_DELAY_MS * 5);
    expect(FakeSensor.made).toHaveLength(2);
  });

  it("a restart that meets the sensor still gone is tried again after doubled pauses, up to the longest, and reported only once", async () => {
    createLightService(fakeWindow()).watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(100, 1);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const made = FakeSensor.made.length;
      let waited = 0;
      // Steps of 100 ms measure the pause until a new sensor appears. The 60 second bound ends the
      // loop if no restart comes.
      while (FakeSensor.made.length === made && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      pauses.push(waited);
      // The restarted sensor fails before any value, so the next pause doubles. Doubling 16000
      // would give 32000, which is cut to the longest pause, 30000.
      sensor().fail("NotReadableError", "Could not connect to a sensor");
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, SENSOR_RESTART_MAX_DELAY_MS, SENSOR_RESTART_MAX_DELAY_MS]);
    expect(failures).toHaveLength(1);

    // The sensor is back: its values flow again, and a later loss is a new one, with the first pause.
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_MAX_DELAY_MS);
    sensor().push(300, 2);
    expect(readings.map((r) => r.lux)).toEqual([100, 300]);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    expect(failures).toHaveLength(2);
    const made = FakeSensor.made.length;
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_DELAY_MS);
    expect(FakeSensor.made).toHaveLength(made + 1);
  });

  it("a request that comes during a loss hears of it once, when the restart fails too", async () => {
    const service = createLightService(fakeWindow());
    service.watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(100, 1);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    const lateFailures: string[] = [];
    // Joins while a restart is pending, so no sensor is made for it and the loss already reported
    // is not passed on to it.
    service.once(onReading, (reason) => lateFailures.push(reason));
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_DELAY_MS);
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    // The watch was told at the first failure and is skipped at the second, which only the
    // newcomer hears.
    expect(failures).toHaveLength(1);
    expect(lateFailures).toEqual(["NotReadableError: Could not connect to a sensor"]);
  });

  it("a sensor that fails before its first value is not started again", async () => {
    createLightService(fakeWindow()).watch(2000, onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    // No value came first, so the service takes the sensor as unable to work here and plans no
    // restart.
    sensor().fail("NotReadableError", "Could not connect to a sensor");
    await vi.advanceTimersByTimeAsync(SENSOR_RESTART_DELAY_MS * 5);
    expect(FakeSensor.made).toHaveLength(1);
    expect(failures).toHaveLength(1);
  });

  it("a sensor that never reports fails at the first-reading timeout, for the one-shot reading and the watch", async () => {
    const service = createLightService(fakeWindow());
    service.once(onReading, onFailure);
    service.watch(3000, onReading, onFailure);
    // The deadline counts from the request, not from the sensor's start, so one millisecond short
    // of it nothing has failed.
    await vi.advanceTimersByTimeAsync(FIRST_READING_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both requests share one sensor and one deadline, and each receives its own report.
    expect(failures).toEqual([NO_SENSOR_READING, NO_SENSOR_READING]);
    expect(sensor().running).toBe(false);
    await vi.advanceTimersByTimeAsync(FIRST_READING_TIMEOUT_MS * 2);
    expect(FakeSensor.made).toHaveLength(1);
    expect(failures).toHaveLength(2);
  });

  it.each([
    ["no sensor in this browser", { sensor: false }, false],
    ["a refused permission", { permission: "denied" as const }, false],
    ["a constructor that throws", {}, true],
  ])("fails, without throwing and only later, on %s", async (_name, setup, throwOnCreate) => {
    // Set after `beforeEach` has put it back to false.
    FakeSensor.throwOnCreate = throwOnCreate;
    const service = createLightService(fakeWindow(setup));
    service.once(onReading, onFailure);
    service.watch(3000, onReading, onFailure);
    // Checked before any timer or promise runs: a failure must not arrive from inside the call,
    // when the caller does not yet hold its stop function.
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(2);
    // The reasons differ from case to case, so only their presence is checked.
    expect(failures.every((reason) => reason.length > 0)).toBe(true);
    expect(readings).toEqual([]);
  });

  it("starts the sensor when the browser cannot answer the permission question", async () => {
    createLightService(fakeWindow({ permission: "throws" })).once(onReading, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    sensor().push(10, 1);
    expect(readings.map((r) => r.lux)).toEqual([10]);
  });

  it("a request stopped before the permission answer never starts a sensor", async () => {
    const stop = createLightService(fakeWindow()).once(onReading, onFailure);
    // Stopped while the permission question is still open; the service looks at its stopped flag
    // after the answer and returns without making a sensor.
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSensor.made).toEqual([]);
    expect(failures).toEqual([]);
  });
});
