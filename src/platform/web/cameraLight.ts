// Light readings from the front camera, for browsers without AmbientLightSensor
// (Safari, Firefox, Chromium without its sensor setting). The camera is opened
// small and slow, left a few frames to settle, and each reading is estimated
// from the frame and the exposure (luxEstimate.ts). Every way of not getting a
// value is a failure report with a short reason, never an exception.

import type { FailureHandler, LightService, Reading, ReadingHandler, Unsubscribe } from "../../device/platform.ts";
import { FIRST_READING_TIMEOUT_MS } from "./firstReading.ts";
import { type Exposure, meanLuma } from "./luxEstimate.ts";
import { SteadyLux } from "./steadyLux.ts";
import { UNSEEN } from "./unseen.ts";

/** Small and slow: the estimate needs a few dozen pixels a few times a second. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: {
    facingMode: "user",
    width: { ideal: 160 },
    height: { ideal: 120 },
    frameRate: { ideal: 10, max: 15 },
  },
  audio: false,
};

/** The frame is shrunk to this before its brightness is taken. */
export const SAMPLE_WIDTH = 32;
export const SAMPLE_HEIGHT = 24;

/** How often the opening camera is looked at for a frame. */
export const FRAME_INTERVAL_MS = 100;

/**
 * Usable frames skipped once the camera gives them: the first ones come
 * before the auto-exposure has found the light and are far too dark or too
 * bright.
 */
export const SETTLE_FRAMES = 5;

export const NO_CAMERA_API = "caméra absente";
export const INSECURE_CONTEXT = "caméra indisponible hors contexte sécurisé";
export const NO_VIDEO_TRACK = "aucune piste vidéo";
export const NO_FRAME = "aucune image de la caméra";
export const CAMERA_ENDED = "caméra arrêtée";
export const UNREADABLE_FRAME = "image de la caméra illisible";

/** The mean luma (0 to 1) of the frame the video shows, or null while it shows none. */
export type LumaSampler = (video: HTMLVideoElement) => number | null;

export interface CameraLightOptions {
  /** How a frame's brightness is read; the default draws it on a small canvas. */
  sampleLuma?: LumaSampler;
}

/** Exposure settings of the Image Capture extensions, missing from TypeScript's DOM types. */
interface ExposureSettings {
  /** In units of 100 microseconds. */
  exposureTime?: number;
  iso?: number;
  colorTemperature?: number;
}

interface ExposureCapabilities {
  exposureMode?: string[];
  whiteBalanceMode?: string[];
  exposureTime?: { min?: number; max?: number };
  iso?: { min?: number; max?: number };
  colorTemperature?: { min?: number; max?: number };
}

const EXPOSURE_TIME_UNITS_PER_SECOND = 10_000;

/** A video element that has its current frame (HTMLMediaElement.HAVE_CURRENT_DATA). */
const HAVE_CURRENT_DATA = 2;

/** The default sampler: the frame drawn onto a SAMPLE_WIDTH × SAMPLE_HEIGHT canvas. */
export function createCanvasSampler(doc: Document): LumaSampler {
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    if (!context) {
      const canvas = doc.createElement("canvas");
      canvas.width = SAMPLE_WIDTH;
      canvas.height = SAMPLE_HEIGHT;
      context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("pas de surface pour lire l'image");
    }
    context.drawImage(video, 0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT);
    return meanLuma(context.getImageData(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT).data);
  };
}

function describeError(error: unknown): string {
  if (error instanceof Error || (typeof error === "object" && error !== null && "name" in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const text = [name, message].filter((part) => typeof part === "string" && part.length > 0).join(": ");
    if (text) return text;
  }
  return "caméra inutilisable";
}

function exposureOf(track: MediaStreamTrack): Exposure | null {
  const settings = track.getSettings() as ExposureSettings;
  const { exposureTime, iso } = settings;
  if (typeof exposureTime !== "number" || typeof iso !== "number") return null;
  return { seconds: exposureTime / EXPOSURE_TIME_UNITS_PER_SECOND, iso };
}

const within = (value: number | undefined, range: { min?: number; max?: number } | undefined): value is number =>
  typeof value === "number" &&
  range !== undefined &&
  (range.min === undefined || value >= range.min) &&
  (range.max === undefined || value <= range.max);

/**
 * Fixes exposure and white balance where the camera lets us. Left to itself,
 * the auto-exposure evens out a hand over the lens or a lamp within a second,
 * so a frame taken at the next period would look like the room again; fixed
 * at the room's values once the camera has settled, the frame's brightness
 * follows the light. Where the browser cannot (Safari, Firefox, most
 * desktops), changes the auto-exposure cannot absorb still show (a covered
 * lens stays dark), and a reported exposure time and ISO carry the rest.
 */
async function lockExposure(track: MediaStreamTrack): Promise<void> {
  if (typeof track.getCapabilities !== "function" || typeof track.applyConstraints !== "function") return;
  const capabilities = track.getCapabilities() as ExposureCapabilities;
  const settings = track.getSettings() as ExposureSettings;
  const lock: Record<string, string | number> = {};
  if (capabilities.exposureMode?.includes("manual")) {
    lock.exposureMode = "manual";
    if (within(settings.exposureTime, capabilities.exposureTime)) lock.exposureTime = settings.exposureTime;
    if (within(settings.iso, capabilities.iso)) lock.iso = settings.iso;
  }
  if (capabilities.whiteBalanceMode?.includes("manual")) {
    lock.whiteBalanceMode = "manual";
    if (within(settings.colorTemperature, capabilities.colorTemperature))
      lock.colorTemperature = settings.colorTemperature;
  }
  if (Object.keys(lock).length === 0) return;
  try {
    await track.applyConstraints({ advanced: [lock as MediaTrackConstraintSet] });
  } catch {
    // A camera that refuses the lock still gives readings, only less sensitive ones.
  }
}

/** One of the requests sharing the camera. */
interface CameraUser {
  /** The camera has settled: `read` now gives values. */
  ready(): void;
  /** The camera failed; the user has been dropped. */
  fail(reason: string): void;
}

/** One opening of the camera, from the request to the stop. */
interface Session {
  closed: boolean;
  ready: boolean;
  frames: number;
  stream: MediaStream | null;
  track: MediaStreamTrack | null;
  video: HTMLVideoElement | null;
  poll: number | undefined;
  /** Once settled, every frame goes into the estimate. */
  sampling: number | undefined;
  steady: SteadyLux;
  deadline: number | undefined;
  /** Ends the session's listeners when it closes. */
  listening: AbortController;
}

/**
 * The camera stream shared by every live request of one service: opened by
 * the first, stopped when the last leaves. A `once` and a `watch` of the same
 * document live together, and two openings would ask twice for the camera.
 */
class SharedCamera {
  readonly #win: Window;
  readonly #sampleLuma: LumaSampler;
  readonly #users = new Set<CameraUser>();
  #session: Session | null = null;

  constructor(win: Window, sampleLuma: LumaSampler) {
    this.#win = win;
    this.#sampleLuma = sampleLuma;
  }

  join(user: CameraUser): void {
    this.#users.add(user);
    const session = this.#session;
    if (!session) {
      this.#session = this.#open();
    } else if (session.ready) {
      // Outcomes always come later than the call, never from inside it.
      void Promise.resolve().then(() => {
        if (this.#users.has(user) && this.#session === session) user.ready();
      });
    }
  }

  leave(user: CameraUser): void {
    this.#users.delete(user);
    if (this.#users.size === 0 && this.#session) {
      this.#close(this.#session);
      this.#session = null;
    }
  }

  /** A reading of the settled camera, or null when it has no value to give. */
  read(): Reading | null {
    const session = this.#session;
    if (!session?.ready || !session.video || !session.track) return null;
    // The frame of this very moment counts too, beside the last second's.
    this.#sample(session);
    const lux = session.steady.lux(exposureOf(session.track));
    if (lux === null) return null;
    return { lux, timestamp: this.#win.performance.now() };
  }

  /** One frame into the session's estimate (null for one that cannot be read). */
  #sample(session: Session): void {
    if (session.closed || !session.video) return;
    let luma: number | null;
    try {
      luma = this.#sampleLuma(session.video);
    } catch {
      luma = null;
    }
    session.steady.push(luma);
  }

  #open(): Session {
    const session: Session = {
      closed: false,
      ready: false,
      frames: 0,
      stream: null,
      track: null,
      video: null,
      poll: undefined,
      sampling: undefined,
      steady: new SteadyLux(),
      deadline: undefined,
      listening: new AbortController(),
    };
    void this.#start(session);
    return session;
  }

  async #start(session: Session): Promise<void> {
    await Promise.resolve();
    if (session.closed) return;
    const win = this.#win;
    if (win.isSecureContext === false) return this.#fail(session, INSECURE_CONTEXT);
    const devices = win.navigator.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== "function") return this.#fail(session, NO_CAMERA_API);

    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      return this.#fail(session, describeError(error));
    }
    session.stream = stream;
    if (session.closed) {
      // Every request left while the camera was being opened.
      this.#close(session);
      return;
    }
    const track = stream.getVideoTracks()[0];
    if (!track) return this.#fail(session, NO_VIDEO_TRACK);
    session.track = track;
    track.addEventListener("ended", () => this.#fail(session, CAMERA_ENDED), { signal: session.listening.signal });

    try {
      const video = win.document.createElement("video");
      session.video = video;
      video.muted = true;
      video.autoplay = true;
      // iOS Safari plays a camera stream inline only with this attribute.
      video.setAttribute("playsinline", "");
      video.setAttribute("aria-hidden", "true");
      video.tabIndex = -1;
      Object.assign(video.style, UNSEEN);
      // In the document rather than detached: some mobile browsers give no
      // frames to a video that is not part of the page.
      win.document.body?.append(video);
      video.srcObject = stream;
      void Promise.resolve(video.play()).catch(() => {
        // Autoplay of a muted inline video is allowed; a refusal shows as no frames.
      });
    } catch (error) {
      return this.#fail(session, describeError(error));
    }

    session.poll = win.setInterval(() => this.#look(session), FRAME_INTERVAL_MS);
    // A camera that gives no usable frame this long after it opened is a failure.
    session.deadline = win.setTimeout(() => this.#fail(session, NO_FRAME), FIRST_READING_TIMEOUT_MS);
  }

  /** One look at the opening camera: counts usable frames until it has settled. */
  #look(session: Session): void {
    // A look already queued when the camera settled finds its timer gone.
    if (session.closed || session.poll === undefined || !session.video) return;
    let luma: number | null;
    try {
      luma = this.#sampleLuma(session.video);
    } catch (error) {
      this.#fail(session, describeError(error));
      return;
    }
    if (luma === null) return;
    session.frames += 1;
    if (session.frames <= SETTLE_FRAMES) return;
    this.#stopTimers(session);
    void this.#settled(session);
  }

  async #settled(session: Session): Promise<void> {
    if (session.track) await lockExposure(session.track);
    if (session.closed) return;
    session.ready = true;
    session.sampling = this.#win.setInterval(() => this.#sample(session), FRAME_INTERVAL_MS);
    for (const user of [...this.#users]) {
      if (session.closed) return;
      if (this.#users.has(user)) user.ready();
    }
  }

  #fail(session: Session, reason: string): void {
    if (session.closed) return;
    this.#close(session);
    if (this.#session !== session) return;
    this.#session = null;
    const users = [...this.#users];
    this.#users.clear();
    for (const user of users) user.fail(reason);
  }

  #stopTimers(session: Session): void {
    if (session.poll !== undefined) this.#win.clearInterval(session.poll);
    if (session.deadline !== undefined) this.#win.clearTimeout(session.deadline);
    session.poll = undefined;
    session.deadline = undefined;
  }

  #close(session: Session): void {
    session.closed = true;
    this.#stopTimers(session);
    if (session.sampling !== undefined) this.#win.clearInterval(session.sampling);
    session.sampling = undefined;
    session.listening.abort();
    for (const track of session.stream?.getTracks() ?? []) track.stop();
    const video = session.video;
    if (video) {
      try {
        video.pause();
      } catch {
        // Nothing to pause.
      }
      video.srcObject = null;
      video.remove();
    }
    session.video = null;
  }
}

/** The camera light service; `createLightService` picks it where the browser has no light sensor. */
export function createCameraLightService(win: Window, options: CameraLightOptions = {}): LightService {
  const camera = new SharedCamera(win, options.sampleLuma ?? createCanvasSampler(win.document));

  return {
    once(onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe {
      let done = false;
      const user: CameraUser = {
        ready() {
          if (done) return;
          done = true;
          const reading = camera.read();
          // Leave first, so the camera stops even if a handler throws.
          camera.leave(user);
          if (reading) onReading(reading);
          else onFailure(UNREADABLE_FRAME);
        },
        fail(reason) {
          if (done) return;
          done = true;
          onFailure(reason);
        },
      };
      camera.join(user);
      return () => {
        done = true;
        camera.leave(user);
      };
    },

    watch(periodMs: number, onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe {
      let active = true;
      let timer: number | undefined;
      // A camera that stalls for a while is reported once, not at every period.
      let unreadable = false;
      const tick = () => {
        if (!active) return;
        const reading = camera.read();
        if (reading) {
          unreadable = false;
          onReading(reading);
        } else if (!unreadable) {
          unreadable = true;
          onFailure(UNREADABLE_FRAME);
        }
      };
      const stopTimer = () => {
        if (timer !== undefined) win.clearInterval(timer);
        timer = undefined;
      };
      const user: CameraUser = {
        ready() {
          if (!active || timer !== undefined) return;
          // The first value is handed on at once; the period counts from it.
          timer = win.setInterval(tick, periodMs);
          tick();
        },
        fail(reason) {
          if (!active) return;
          stopTimer();
          onFailure(reason);
        },
      };
      camera.join(user);
      return () => {
        active = false;
        stopTimer();
        camera.leave(user);
      };
    },
  };
}
