// Light readings from the Generic Sensor API's AmbientLightSensor (Chromium
// on Android, behind its sensor permission). Every way of not getting a value
// is a failure report with a short reason, never an exception.

import type { FailureHandler, LightService, Reading, ReadingHandler, Unsubscribe } from "../../device/platform.ts";
import { createCameraLightService } from "./cameraLight.ts";
import { FIRST_READING_TIMEOUT_MS } from "./firstReading.ts";

/** The little of the Generic Sensor API that is used here (not in TypeScript's DOM types). */
interface AmbientLightSensorLike extends EventTarget {
  readonly illuminance: number | null | undefined;
  readonly timestamp: number | null | undefined;
  start(): void;
  stop(): void;
}

type AmbientLightSensorConstructor = new (options?: { frequency?: number }) => AmbientLightSensorLike;

interface SensorErrorEventLike extends Event {
  readonly error?: { name?: string; message?: string };
}

interface SensorWindow {
  AmbientLightSensor?: AmbientLightSensorConstructor;
}

/** Readings per second asked of the sensor; Chromium reports only changes anyway. */
export const SENSOR_FREQUENCY_HZ = 1;

/**
 * The pause before a sensor that failed after giving readings is started
 * again. Each restart that fails before a value doubles the next pause, up to
 * the longest; a value brings it back to the first.
 */
export const SENSOR_RESTART_DELAY_MS = 1000;
export const SENSOR_RESTART_MAX_DELAY_MS = 30_000;

export const NO_SENSOR_READING = "aucune valeur du capteur";

export function hasAmbientLightSensor(win: Window): boolean {
  return typeof (win as unknown as SensorWindow).AmbientLightSensor === "function";
}

/**
 * The light service this browser can give: the sensor where it exists, else
 * an estimate from the front camera (Safari, Firefox, and Chromium without
 * its sensor setting have no AmbientLightSensor at all).
 */
export function createLightService(win: Window): LightService {
  return hasAmbientLightSensor(win) ? createSensorLightService(win) : createCameraLightService(win);
}

interface SensorHandlers {
  onReading(reading: Reading): void;
  onFailure(reason: string): void;
}

function describeError(event: Event): string {
  const error = (event as SensorErrorEventLike).error;
  return error ? [error.name, error.message].filter(Boolean).join(": ") || "erreur du capteur" : "erreur du capteur";
}

/**
 * Starts one sensor after the permission check; returns a stop function.
 * Outcomes always come later than the call, never from inside it. A sensor
 * that gives no value within the first-reading timeout has failed.
 */
function runSensor(win: Window, handlers: SensorHandlers): Unsubscribe {
  let stopped = false;
  let sensor: AmbientLightSensorLike | null = null;
  let deadline: number | undefined = win.setTimeout(() => fail(NO_SENSOR_READING), FIRST_READING_TIMEOUT_MS);
  const clearDeadline = () => {
    if (deadline !== undefined) win.clearTimeout(deadline);
    deadline = undefined;
  };

  const fail = (reason: string) => {
    if (stopped) return;
    stop();
    handlers.onFailure(reason);
  };
  const onReading = () => {
    if (stopped || !sensor) return;
    const lux = sensor.illuminance;
    if (typeof lux !== "number") return;
    clearDeadline();
    handlers.onReading({ lux, timestamp: sensor.timestamp ?? win.performance.now() });
  };
  const onError = (event: Event) => fail(describeError(event));

  const listening = new AbortController();
  function stop() {
    stopped = true;
    clearDeadline();
    listening.abort();
    if (sensor) {
      try {
        sensor.stop();
      } catch {
        // A sensor that never started has nothing to stop.
      }
      sensor = null;
    }
  }

  const start = async () => {
    const Sensor = (win as unknown as SensorWindow).AmbientLightSensor;
    if (typeof Sensor !== "function") {
      // Keep the failure as late as any other outcome.
      await Promise.resolve();
      fail("capteur de lumière absent");
      return;
    }
    const state = await permissionState(win);
    if (stopped) return;
    if (state === "denied") {
      fail("permission refusée");
      return;
    }
    try {
      sensor = new Sensor({ frequency: SENSOR_FREQUENCY_HZ });
      sensor.addEventListener("reading", onReading, { signal: listening.signal });
      sensor.addEventListener("error", onError, { signal: listening.signal });
      sensor.start();
    } catch (error) {
      fail(error instanceof Error ? `${error.name}: ${error.message}` : "capteur de lumière inutilisable");
    }
  };
  void start();
  return stop;
}

/** The sensor permission where the browser can tell it; `unknown` where it cannot. */
async function permissionState(win: Window): Promise<PermissionState | "unknown"> {
  const permissions = win.navigator.permissions;
  if (!permissions || typeof permissions.query !== "function") return "unknown";
  try {
    const status = await permissions.query({ name: "ambient-light-sensor" as PermissionName });
    return status.state;
  } catch {
    // A browser that does not know the name: the sensor itself will tell.
    return "unknown";
  }
}

/**
 * One sensor for every request of the service. Chromium stops feeding every
 * AmbientLightSensor of a page once any one of them is stopped, so the one-shot
 * reading must not stop a sensor that the watch still listens to: the sensor
 * starts with the first request and stops when the last one leaves.
 *
 * A sensor that has given readings and then fails (a driver hiccup, the
 * platform sensor lost for a while) is reported and started again after a
 * pause, so one error does not end the light of a document that still
 * listens. A restart can come while the sensor is still gone and fail before
 * any value: the sensor is then started again after a longer pause, and the
 * listeners, already told of this loss, are not told again (a box a second
 * for one loss); one that came during the loss hears of it once. A sensor
 * that fails before any reading since the first listener came cannot work
 * here and is not started again.
 */
function sharedSensor(win: Window): (handlers: SensorHandlers) => Unsubscribe {
  const listeners = new Set<SensorHandlers>();
  /** The listeners told of the current loss; none once a value comes. */
  const told = new Set<SensorHandlers>();
  let stopSensor: Unsubscribe | null = null;
  let restart: number | undefined;
  let worked = false;
  let pause = SENSOR_RESTART_DELAY_MS;

  const start = () => {
    stopSensor = runSensor(win, {
      onReading(reading) {
        worked = true;
        pause = SENSOR_RESTART_DELAY_MS;
        told.clear();
        for (const listener of [...listeners]) listener.onReading(reading);
      },
      onFailure(reason) {
        // The failed sensor has stopped itself.
        stopSensor = null;
        for (const listener of [...listeners]) {
          if (told.has(listener)) continue;
          told.add(listener);
          listener.onFailure(reason);
        }
        if (worked && listeners.size > 0 && !stopSensor && restart === undefined) {
          const wait = pause;
          pause = Math.min(pause * 2, SENSOR_RESTART_MAX_DELAY_MS);
          restart = win.setTimeout(() => {
            restart = undefined;
            if (listeners.size > 0 && !stopSensor) start();
          }, wait);
        }
      },
    });
  };
  const release = () => {
    stopSensor?.();
    stopSensor = null;
    if (restart !== undefined) win.clearTimeout(restart);
    restart = undefined;
    worked = false;
    pause = SENSOR_RESTART_DELAY_MS;
    told.clear();
  };
  return (handlers) => {
    listeners.add(handlers);
    // During the pause before a restart, the restart serves the newcomer too.
    if (!stopSensor && restart === undefined) start();
    return () => {
      if (!listeners.delete(handlers)) return;
      told.delete(handlers);
      if (listeners.size === 0) release();
    };
  };
}

export function createSensorLightService(win: Window): LightService {
  const subscribe = sharedSensor(win);
  return {
    once(onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe {
      let done = false;
      const stop = subscribe({
        onReading(reading) {
          if (done) return;
          done = true;
          stop();
          onReading(reading);
        },
        onFailure(reason) {
          if (done) return;
          done = true;
          stop();
          onFailure(reason);
        },
      });
      return () => {
        done = true;
        stop();
      };
    },

    watch(periodMs: number, onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe {
      // Chromium fires `reading` only when the rounded value changes, so a
      // steady light would go quiet: the timer hands on the latest value each
      // period whether or not a new one came.
      let latest: Reading | null = null;
      let timer: number | undefined;
      let active = true;
      const tick = () => {
        if (active && latest) onReading({ ...latest });
      };
      const stopSensor = subscribe({
        onReading(reading) {
          if (!active) return;
          const first = latest === null;
          latest = reading;
          if (first) {
            // The first value is handed on at once; the period counts from it.
            onReading({ ...reading });
            timer = win.setInterval(tick, periodMs);
          }
        },
        onFailure(reason) {
          if (!active) return;
          // A failed sensor has no value worth repeating.
          latest = null;
          if (timer !== undefined) win.clearInterval(timer);
          timer = undefined;
          onFailure(reason);
        },
      });
      return () => {
        active = false;
        if (timer !== undefined) win.clearInterval(timer);
        timer = undefined;
        stopSensor();
      };
    },
  };
}
