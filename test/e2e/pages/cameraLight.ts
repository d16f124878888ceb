// A bare page over the front-camera light service alone. Every stream the
// service opens is kept, so the test can see whether its tracks have ended.

import type { Reading, Unsubscribe } from "../../../src/device/platform.ts";
import { createCameraLightService } from "../../../src/platform/web/cameraLight.ts";

export type CameraOutcome =
  | { kind: "reading"; request: number; reading: Reading; at: number }
  | { kind: "failure"; request: number; reason: string; at: number };

export interface CameraProbe {
  outcomes: CameraOutcome[];
  /** How many times the camera was asked for. */
  opened: number;
  /** Starts a one-shot reading; returns its request number. */
  once(): number;
  /** Starts a watch; returns its request number. */
  watch(periodMs: number): number;
  stop(request: number): void;
  /** The `readyState` of every track of every stream opened so far. */
  trackStates(): MediaStreamTrackState[];
  videoElements(): number;
}

declare global {
  interface Window {
    cameraProbe: CameraProbe;
  }
}

const streams: MediaStream[] = [];
const devices = navigator.mediaDevices;
if (devices) {
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    probe.opened += 1;
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
}

const light = createCameraLightService(window);
const stops = new Map<number, Unsubscribe>();
let requests = 0;

const handlers = (request: number) => ({
  onReading: (reading: Reading) => probe.outcomes.push({ kind: "reading", request, reading, at: performance.now() }),
  onFailure: (reason: string) => probe.outcomes.push({ kind: "failure", request, reason, at: performance.now() }),
});

const probe: CameraProbe = {
  outcomes: [],
  opened: 0,
  once() {
    const request = ++requests;
    const { onReading, onFailure } = handlers(request);
    stops.set(request, light.once(onReading, onFailure));
    return request;
  },
  watch(periodMs) {
    const request = ++requests;
    const { onReading, onFailure } = handlers(request);
    stops.set(request, light.watch(periodMs, onReading, onFailure));
    return request;
  },
  stop(request) {
    stops.get(request)?.();
    stops.delete(request);
  },
  trackStates: () => streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  videoElements: () => document.querySelectorAll("video").length,
};
window.cameraProbe = probe;
document.documentElement.dataset.ready = "";
