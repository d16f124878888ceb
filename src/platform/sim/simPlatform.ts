// A simulated device: the angle, light readings, photos, keys and gestures
// are scripted by the caller. Tests, the story explorer and the desktop
// simulator drive the same engine through it.

import { type Fault, faultLine } from "../../device/fault.ts";
import type {
  AppControl,
  CameraPicker,
  CanvasImage,
  CaptureRequest,
  FadeHandle,
  FadeOptions,
  FailureHandler,
  ImageSurfaces,
  InputSink,
  InputSource,
  LightService,
  OrientationSource,
  PhysicalAction,
  Platform,
  Presenter,
  ReadingHandler,
  SwipeDirection,
  Transition,
  Unsubscribe,
} from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";

/** A photo the simulated camera can return: pixel data, or a file that does not decode. */
export type SimPhoto = { width: number; height: number; rgba: Uint8ClampedArray } | "undecodable";

export interface SimAnimation {
  element: Element;
  keyframes: Keyframe[];
  duration: number;
  cancelled: boolean;
}

interface PendingCapture {
  request: CaptureRequest;
  onSuccess: (reference: string) => void;
  onFailure: FailureHandler;
}

export interface SimOptions {
  angle?: Angle | null;
  displayWidth?: number;
  /** Hold device ready until `deviceReady()` is called (to test what happens before it). */
  holdDeviceReady?: boolean;
}

export class SimDevice {
  readonly platform: Platform;
  readonly log: string[] = [];
  /** Every fault the engine reported, in order; each is in the log too, as its line. */
  readonly faults: Fault[] = [];
  readonly messageBoxes: string[] = [];
  readonly openedAddresses: string[] = [];
  readonly animations: SimAnimation[] = [];
  readonly captureRequests: CaptureRequest[] = [];
  mounted: { page: HTMLElement; name: string } | null = null;
  shownScreen = 0;
  transitions: Transition[] = [];
  left = false;
  reported: { name: string; screen: number } | null = null;
  /** What the current document last said it listens for. */
  offered: { name: string; actions: readonly PhysicalAction[] } | null = null;

  #angle: Angle | null;
  #width: number;
  #sink: InputSink | null = null;
  #orientationHandlers = new Set<() => void>();
  #onceHandlers = new Set<{ ok: ReadingHandler; fail: FailureHandler }>();
  #watches = new Set<{ period: number; ok: ReadingHandler; fail: FailureHandler }>();
  #pendingBox: (() => void)[] = [];
  #captures: PendingCapture[] = [];
  #photos = new Map<string, SimPhoto>();
  #photoCount = 0;
  #liveUrls = new Set<string>();
  #loadHandlers = new Map<HTMLImageElement, Set<() => void>>();
  #observers = new Map<HTMLImageElement, MutationObserver>();
  #holdReady: boolean;
  #readyWaiters: (() => void)[] = [];
  #clock = 0;

  constructor(options: SimOptions = {}) {
    this.#angle = options.angle === undefined ? 0 : options.angle;
    this.#width = options.displayWidth ?? 412;
    this.#holdReady = options.holdDeviceReady ?? false;
    this.platform = {
      presenter: this.#presenter(),
      input: this.#input(),
      orientation: this.#orientation(),
      light: this.#light(),
      camera: this.#camera(),
      images: this.#images(),
      app: this.#app(),
      messageBox: (text) =>
        new Promise<void>((resolve) => {
          this.messageBoxes.push(text);
          this.#pendingBox.push(resolve);
        }),
      log: (line) => {
        this.log.push(line);
      },
      fault: (fault) => {
        this.faults.push(fault);
        this.log.push(faultLine(fault));
      },
    };
  }

  // --- the reader's gestures and keys

  swipe(target: Element, direction: SwipeDirection): void {
    this.#requireSink().swipe(direction, target);
  }

  tap(target: Element): void {
    this.#requireSink().tap(target);
  }

  doubleTap(target: Element): void {
    this.#requireSink().tap(target);
    this.#requireSink().tap(target);
    this.#requireSink().doubleTap(target);
  }

  backKey(): void {
    this.#requireSink().backKey();
  }

  menuKey(): void {
    this.#requireSink().menuKey();
  }

  // --- the device

  /** Turns the device; a change notice follows only when the angle changes. */
  setAngle(angle: Angle | null): void {
    if (angle === this.#angle) return;
    this.#angle = angle;
    for (const handler of [...this.#orientationHandlers]) handler();
  }

  get angle(): Angle | null {
    return this.#angle;
  }

  setDisplayWidth(width: number): void {
    this.#width = width;
  }

  /** Delivers a reading to every pending one-shot request and every watch. */
  pushReading(lux: number): void {
    const timestamp = this.#clock;
    for (const once of [...this.#onceHandlers]) {
      this.#onceHandlers.delete(once);
      once.ok({ lux, timestamp });
    }
    for (const watch of [...this.#watches]) watch.ok({ lux, timestamp });
  }

  /** Delivers a reading to the watches only (a later period). */
  pushWatchReading(lux: number): void {
    for (const watch of [...this.#watches]) watch.ok({ lux, timestamp: this.#clock });
  }

  failLight(reason = "capteur indisponible"): void {
    for (const once of [...this.#onceHandlers]) {
      this.#onceHandlers.delete(once);
      once.fail(reason);
    }
    for (const watch of [...this.#watches]) watch.fail(reason);
  }

  get lightSubscriptions(): number {
    return this.#onceHandlers.size + this.#watches.size;
  }

  get watchPeriods(): number[] {
    return [...this.#watches].map((watch) => watch.period);
  }

  /** Answers the oldest pending capture with a photo, or the latest: a picker that finished it first. */
  takePhoto(photo: SimPhoto, which: "oldest" | "latest" = "oldest"): void {
    const capture = which === "oldest" ? this.#captures.shift() : this.#captures.pop();
    if (!capture) throw new Error("no capture is pending");
    const reference = `sim-photo:${++this.#photoCount}`;
    this.#photos.set(reference, photo);
    this.#liveUrls.add(reference);
    capture.onSuccess(reference);
  }

  cancelPhoto(which: "oldest" | "latest" = "oldest"): void {
    const capture = which === "oldest" ? this.#captures.shift() : this.#captures.pop();
    if (!capture) throw new Error("no capture is pending");
    capture.onFailure("capture abandonnée");
  }

  get pendingCaptures(): number {
    return this.#captures.length;
  }

  /** Photo references not yet released by the document that took them. */
  get liveUrls(): number {
    return this.#liveUrls.size;
  }

  get pendingMessageBox(): string | null {
    return this.#pendingBox.length > 0 ? (this.messageBoxes[this.messageBoxes.length - 1] ?? null) : null;
  }

  dismissMessageBox(): void {
    const resolve = this.#pendingBox.shift();
    if (!resolve) throw new Error("no message box is shown");
    resolve();
  }

  deviceReady(): void {
    this.#holdReady = false;
    for (const wake of this.#readyWaiters.splice(0)) wake();
  }

  /** Listeners the platform still holds for the engine (orientation, light, photo loads). */
  get listenerCount(): number {
    let loads = 0;
    for (const handlers of this.#loadHandlers.values()) loads += handlers.size;
    return this.#orientationHandlers.size + this.#onceHandlers.size + this.#watches.size + loads;
  }

  // --- the platform's parts

  #requireSink(): InputSink {
    if (!this.#sink) throw new Error("the reader has not attached its input yet");
    return this.#sink;
  }

  #presenter(): Presenter {
    return {
      mount: (page, name) => {
        this.mounted = { page, name };
        this.shownScreen = 0;
        const screens = [...page.querySelectorAll<HTMLElement>(":scope > section.screen")];
        screens.forEach((screen, index) => {
          screen.hidden = index !== 0;
        });
      },
      changeScreen: (page, from, to, transition) => {
        const screens = [...page.querySelectorAll<HTMLElement>(":scope > section.screen")];
        const old = screens[from];
        const next = screens[to];
        if (old) old.hidden = true;
        if (next) next.hidden = false;
        this.shownScreen = to;
        this.transitions.push(transition);
      },
      animate: (element, keyframes, options: FadeOptions): FadeHandle => {
        const animation: SimAnimation = { element, keyframes, duration: options.duration, cancelled: false };
        this.animations.push(animation);
        return {
          setDuration: (ms) => {
            animation.duration = ms;
          },
          cancel: () => {
            animation.cancelled = true;
          },
        };
      },
      showEnded: () => {},
    };
  }

  #input(): InputSource {
    return {
      attach: (sink) => {
        this.#sink = sink;
        return () => {
          if (this.#sink === sink) this.#sink = null;
        };
      },
    };
  }

  #orientation(): OrientationSource {
    return {
      angle: () => this.#angle,
      onChange: (handler) => {
        const wrapped = () => handler();
        this.#orientationHandlers.add(wrapped);
        return () => this.#orientationHandlers.delete(wrapped);
      },
    };
  }

  #light(): LightService {
    return {
      once: (ok, fail) => {
        const entry = { ok, fail };
        this.#onceHandlers.add(entry);
        return () => this.#onceHandlers.delete(entry);
      },
      watch: (period, ok, fail) => {
        const entry = { period, ok, fail };
        this.#watches.add(entry);
        return () => this.#watches.delete(entry);
      },
    };
  }

  #camera(): CameraPicker {
    return {
      takePhoto: (request, onSuccess, onFailure) => {
        this.captureRequests.push(request);
        const references: string[] = [];
        this.#captures.push({
          request,
          onFailure,
          onSuccess: (reference) => {
            references.push(reference);
            onSuccess(reference);
          },
        });
        return () => {
          for (const reference of references) this.#liveUrls.delete(reference);
          this.#captures = this.#captures.filter((pending) => pending.request !== request);
        };
      },
    };
  }

  #images(): ImageSurfaces {
    return {
      onLoad: (image, handler) => {
        let handlers = this.#loadHandlers.get(image);
        if (!handlers) {
          handlers = new Set();
          this.#loadHandlers.set(image, handlers);
          this.#watchSource(image);
        }
        const wrapped = () => handler();
        handlers.add(wrapped);
        return () => {
          handlers.delete(wrapped);
          if (handlers.size === 0) {
            this.#loadHandlers.delete(image);
            this.#observers.get(image)?.disconnect();
            this.#observers.delete(image);
          }
        };
      },
      create: (image): CanvasImage => {
        const photo = this.#photos.get(image.getAttribute("src") ?? "");
        const data = photo && photo !== "undecodable" ? photo.rgba : new Uint8ClampedArray(0);
        return { data, pixelCount: data.length / 4, remove: () => {} };
      },
    };
  }

  /** A photo "loads" like in a browser: after its source is set, if it decodes. */
  #watchSource(image: HTMLImageElement): void {
    const view = image.ownerDocument.defaultView as unknown as { MutationObserver: typeof MutationObserver };
    const observer = new view.MutationObserver(() => {
      const photo = this.#photos.get(image.getAttribute("src") ?? "");
      if (!photo || photo === "undecodable") return;
      setTimeout(() => {
        for (const handler of [...(this.#loadHandlers.get(image) ?? [])]) handler();
      }, 0);
    });
    observer.observe(image, { attributes: true, attributeFilter: ["src"] });
    this.#observers.set(image, observer);
  }

  #app(): AppControl {
    return {
      whenDeviceReady: () =>
        this.#holdReady ? new Promise<void>((resolve) => this.#readyWaiters.push(resolve)) : Promise.resolve(),
      displayWidth: () => this.#width,
      leave: () => {
        this.left = true;
      },
      openExternal: (url) => {
        this.openedAddresses.push(url);
      },
      report: (name, screen) => {
        this.reported = { name, screen };
      },
      offerAlternatives: (name, actions) => {
        this.offered = { name, actions: [...actions] };
      },
    };
  }
}

/** A flat photo of one colour, or of several colour bands in the given proportions. */
export function flatPhoto(
  bands: readonly { rgb: readonly [number, number, number]; share: number }[],
  size = 40,
): SimPhoto {
  const total = size * size;
  const rgba = new Uint8ClampedArray(total * 4);
  const sum = bands.reduce((acc, band) => acc + band.share, 0);
  let pixel = 0;
  for (const band of bands) {
    const count = Math.round((band.share / sum) * total);
    for (let i = 0; i < count && pixel < total; i++, pixel++) {
      rgba.set([band.rgb[0], band.rgb[1], band.rgb[2], 255], pixel * 4);
    }
  }
  const last = bands[bands.length - 1];
  for (; pixel < total && last; pixel++) rgba.set([last.rgb[0], last.rgb[1], last.rgb[2], 255], pixel * 4);
  return { width: size, height: size, rgba };
}

export type { Unsubscribe };
