import type { Angle } from "../sensing/angle.ts";
// What the simulator page and the phone page in its frame say to each other.
// Both come from the same origin, so the phone reaches the page's window
// directly: at start it hands its controls to the page and gets back the
// device's settings and the listener it reports to.

/** The device as the controls have set it; a restarted phone starts from it. */
export interface DeviceSettings {
  angle: Angle;
  /** The light now falling on the sensor, in lux. */
  lux: number;
  /** The sensor hands readings on by itself: one-shot requests at once, watches at their period. */
  sensorRunning: boolean;
  /** Every light request and every watch period reports a failure. */
  lightFailing: boolean;
}

export interface ReaderSnapshot {
  /** The current document's name, or null before the first one has started. */
  document: string | null;
  /** 1-based position of the shown screen. */
  screen: number;
  screenCount: number;
  history: readonly string[];
  state: "starting" | "waitingForDeviceReady" | "running" | "ended";
}

/** A capture the phone waits for: the reader has tapped a capture control. */
export interface PendingCapture {
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

export interface LightActivity {
  /** One-shot requests not yet answered. */
  pendingRequests: number;
  /** The periods of the running watches, in milliseconds. */
  watchPeriods: readonly number[];
}

/** What the phone reports, as it happens. */
export interface PhoneListener {
  log(line: string): void;
  reader(snapshot: ReaderSnapshot): void;
  capture(pending: PendingCapture | null): void;
  light(activity: LightActivity): void;
}

/** The phone's side: the device the controls act on. */
export interface PhoneHandle {
  /** Turns the device; the change notice follows only when the angle changes. */
  setAngle(angle: Angle): void;
  /** The light on the sensor; running watches hand it on at their next period. */
  setLux(lux: number): void;
  /** One reading of `lux` to every pending request and every watch (or a failure while failing). */
  sendReading(lux: number): void;
  setSensorRunning(running: boolean): void;
  setLightFailing(failing: boolean): void;
  /** Answers the pending capture with a picture; false when none is pending. */
  answerCapture(picture: Blob): boolean;
  /** Answers the pending capture with a failure; false when none is pending. */
  cancelCapture(): boolean;
  backKey(): void;
  menuKey(): void;
  snapshot(): ReaderSnapshot;
}

export interface SimulatorHost {
  connectPhone(phone: PhoneHandle): { settings: DeviceSettings; listener: PhoneListener };
}

/** The phone page, next to the simulator page. */
export const PHONE_PAGE = "simulator-phone.html";

/** The global under which the simulator page offers itself to its frame. */
export const HOST_KEY = "liserondeSimulator";
/** The global under which the phone page offers its controls (for tests and the console). */
export const PHONE_KEY = "liserondePhone";

export type HostWindow = Window & { [HOST_KEY]?: SimulatorHost };
export type PhoneWindow = Window & { [PHONE_KEY]?: PhoneHandle };

export const DEFAULT_SETTINGS: DeviceSettings = { angle: 0, lux: 300, sensorRunning: false, lightFailing: false };
