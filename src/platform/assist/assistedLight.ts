// The light service with a covered or lit sensor a reader can choose instead
// of making. A chosen change is a reading handed to the document's own
// handlers, measured against the document's baseline the way the light tests
// read it: covering gives a sharp drop, lighting a sharp rise. While the
// reader's setting is on the sensor is not asked at all: the device reads a
// steady lit room, and the light the reader chose holds until the document ends.

import type { FailureHandler, LightService, ReadingHandler, Unsubscribe } from "../../device/platform.ts";
import type { Assistance } from "./assistance.ts";

/** An ordinary lit room: inside a light band, well above every dark limit. */
export const ROOM_LUX = 250;
/** Covering keeps a hundredth of the light: below the baseline divided by 25 for any baseline above 0. */
export const COVERED_SHARE = 0.01;
/** Lighting multiplies the light by ten, and reaches at least a lamp held to the sensor. */
export const LIT_FACTOR = 10;
export const LIT_FLOOR_LUX = 20_000;

export type LightChange = "cover" | "light";

export interface AssistedLight extends LightService {
  /** Hands the chosen change to every request still listening; nothing when none is. */
  change(kind: LightChange): void;
}

/** Time as the light needs it; the browser's timers, or a test's. */
export interface LightClock {
  now(): number;
  after(ms: number, run: () => void): Unsubscribe;
  every(ms: number, run: () => void): Unsubscribe;
}

/** The reading a change gives against the baseline `base`. */
export function changedLux(kind: LightChange, base: number): number {
  return kind === "cover" ? base * COVERED_SHARE : Math.max(base * LIT_FACTOR, LIT_FLOOR_LUX);
}

interface Request {
  kind: "once" | "watch";
  periodMs: number;
  onReading: ReadingHandler;
  onFailure: FailureHandler;
  answered: boolean;
  /** Stops whichever of the sensor or the steady room serves it now. */
  stop: Unsubscribe;
}

export function assistLight(real: LightService, assistance: Assistance, clock: LightClock): AssistedLight {
  const live = new Set<Request>();
  /** The first reading handed on while the current requests live: their document's baseline. */
  let baseline: number | null = null;
  /** The light the reader chose for the current document, while motion is off. */
  let chosen: number | null = null;
  let served: "sensor" | "room" = assistance.motionOff ? "room" : "sensor";

  const hand = (request: Request, lux: number) => {
    if (!live.has(request) || (request.kind === "once" && request.answered)) return;
    if (request.kind === "once") request.answered = true;
    if (baseline === null) baseline = lux;
    request.onReading({ lux, timestamp: clock.now() });
  };
  // The room, never a reading the sensor gave before: a reader who turned the sensor off for a dark
  // room still gets a room the tutorial can measure a change in.
  const steady = () => chosen ?? ROOM_LUX;

  const fromSensor = (request: Request): Unsubscribe => {
    const onReading: ReadingHandler = (reading) => hand(request, reading.lux);
    const onFailure: FailureHandler = (reason) => {
      if (!live.has(request)) return;
      // A sensor that fails is one the reader may not have: the changes are offered from now on.
      assistance.markLacking("light");
      request.onFailure(reason);
    };
    return request.kind === "once"
      ? real.once(onReading, onFailure)
      : real.watch(request.periodMs, onReading, onFailure);
  };

  const fromRoom = (request: Request): Unsubscribe => {
    if (request.kind === "watch") return clock.every(request.periodMs, () => hand(request, steady()));
    // A one-shot request beside a watch gives the baseline; alone (a document that reads the light
    // once), it waits for the reader's change.
    return clock.after(0, () => {
      if ([...live].some((other) => other.kind === "watch")) hand(request, steady());
    });
  };

  const serve = (request: Request) => {
    request.stop = served === "room" ? fromRoom(request) : fromSensor(request);
  };

  assistance.onChange(() => {
    const now = assistance.motionOff ? "room" : "sensor";
    if (now === served) return;
    served = now;
    for (const request of live) {
      request.stop();
      serve(request);
    }
  });

  const open = (kind: Request["kind"], periodMs: number, onReading: ReadingHandler, onFailure: FailureHandler) => {
    if (live.size === 0) {
      // A new document's requests: a new baseline, and the room as it is.
      baseline = null;
      chosen = null;
    }
    const request: Request = { kind, periodMs, onReading, onFailure, answered: false, stop: () => {} };
    live.add(request);
    serve(request);
    return () => {
      if (!live.delete(request)) return;
      request.stop();
    };
  };

  return {
    once: (onReading, onFailure) => open("once", 0, onReading, onFailure),
    watch: (periodMs, onReading, onFailure) => open("watch", periodMs, onReading, onFailure),
    change(kind) {
      if (!assistance.active) return;
      const listening = [...live].filter((request) => request.kind === "watch" || !request.answered);
      if (listening.length === 0) return;
      const watched = listening.some((request) => request.kind === "watch");
      if (baseline === null && watched) {
        // No reading yet (a refused sensor, a change made at once): the room comes first, as the
        // baseline the change is measured against.
        const first = listening.find((request) => request.kind === "once") ?? (listening[0] as Request);
        hand(first, steady());
      }
      const lux = changedLux(kind, baseline ?? steady());
      if (assistance.motionOff) chosen = lux;
      for (const request of listening) hand(request, lux);
    },
  };
}
