// What the engine needs from a device. The engine never touches `window`,
// `document` or `navigator`: a browser build hands it `platform/web`, tests and
// tools hand it `platform/sim`. Both give real DOM elements (the browser's own,
// or happy-dom's), so element lookups and edits are the same code everywhere.

import type { Angle } from "../sensing/angle.ts";
import type { Fault } from "./fault.ts";

/** What a reader does with the device itself, beyond touching its screen. */
export type PhysicalAction = "turn" | "light" | "photo";

export const PHYSICAL_ACTIONS: readonly PhysicalAction[] = ["turn", "light", "photo"];

/** Stops whatever returned it; calling it twice is harmless. */
export type Unsubscribe = () => void;

export type SwipeDirection = "left" | "right";

/** Raw input as the platform recognises it; the shell queues it as events. */
export interface InputSink {
  swipe(direction: SwipeDirection, target: Element): void;
  tap(target: Element): void;
  doubleTap(target: Element): void;
  backKey(): void;
  menuKey(): void;
}

export interface InputSource {
  /** Called once at launch; input goes on for the app's whole life. */
  attach(sink: InputSink): Unsubscribe;
  /**
   * Hands the attached sink what the reader did before the app ran (a page
   * that showed its first screen by itself kept it), once. The shell calls it
   * when the first document's rules are bound.
   */
  replayEarly?(): void;
}

export type Transition = "slide" | "slideReversed" | "default";

export interface FadeHandle {
  /** Changes the duration while keeping the time since the fade started. */
  setDuration(ms: number): void;
  cancel(): void;
}

export interface FadeOptions {
  duration: number;
  delay?: number;
  iterations?: number;
  easing?: string;
}

export interface Presenter {
  /** Replaces whatever was shown by this live page; its first screen is shown. */
  mount(page: HTMLElement, documentName: string): void;
  /**
   * The live page of `documentName` that the device already shows without
   * the app having mounted it (a page that draws its first screen by
   * itself), now the app's own, as if mounted. Null when there is none; at
   * most once.
   */
  adopt?(documentName: string): HTMLElement | null;
  /** Shows screen `to` (0-based) of the mounted page in place of `from`. */
  changeScreen(page: HTMLElement, from: number, to: number, transition: Transition): void;
  /**
   * The animation the stylesheet plays on `element` (its fade, `options`
   * long), timed from the element's first frame however its page came to be
   * shown: a handle to change its duration as it runs.
   */
  stylesheetFade(element: Element, options: FadeOptions): FadeHandle;
  /** The app has been left: show the closed state. */
  showEnded(): void;
}

/** An orientation source: read when a rule runs, never stored. */
export interface OrientationSource {
  /** The current angle, or null when the platform reports none. */
  angle(): Angle | null;
  /** Called once per change, after `angle()` holds the new value. */
  onChange(handler: () => void): Unsubscribe;
}

export interface Reading {
  lux: number;
  timestamp: number;
}

export type ReadingHandler = (reading: Reading) => void;
export type FailureHandler = (reason: string) => void;

export interface LightService {
  /** One reading, or one failure. */
  once(onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe;
  /** About one reading per period until unsubscribed; failures as they come. */
  watch(periodMs: number, onReading: ReadingHandler, onFailure: FailureHandler): Unsubscribe;
}

/** Where a photo comes from: the camera, or pictures already on the device. */
export type PhotoSource = "camera" | "library";

export interface CaptureRequest {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  /** The camera unless told otherwise. */
  source?: PhotoSource;
}

export interface CameraPicker {
  /**
   * Lets the reader take a photo. Success hands a reference that an image
   * element can show; the returned function releases the stored photo (an
   * object URL is revoked), and the document that asked calls it when it ends.
   */
  takePhoto(request: CaptureRequest, onSuccess: (reference: string) => void, onFailure: FailureHandler): Unsubscribe;
}

/** An off-screen surface with one photo drawn on it. */
export interface CanvasImage {
  /** RGBA bytes, row by row from the top left. */
  readonly data: Uint8ClampedArray;
  readonly pixelCount: number;
  remove(): void;
}

export interface ImageSurfaces {
  /** Calls `handler` each time the element has finished loading a new picture. */
  onLoad(image: HTMLImageElement, handler: () => void): Unsubscribe;
  /** Draws what the element shows onto a fresh surface. */
  create(image: HTMLImageElement): CanvasImage;
}

export interface AppControl {
  /** Resolves once the device's services are ready for the document just started. */
  whenDeviceReady(): Promise<void>;
  /** The width of the app's display area, in layout pixels. */
  displayWidth(): number;
  /**
   * Runs `task` once, when the device has a long moment with nothing to draw
   * or handle, for work that only readies later work; a device that never has
   * one may never run it. Unsubscribing first drops it.
   */
  whenIdle(task: () => void): Unsubscribe;
  /** Ends the app: nothing is saved. */
  leave(): void;
  /** Hands an `http:`/`https:` address to the system browser; the app stays. */
  openExternal(url: string): void;
  /** The current document and screen (1-based), for tests and tools. */
  report(documentName: string, screen: number): void;
  /**
   * The physical actions the current document listens for: none at its start,
   * all of them once its device-ready rules are installed. A platform may offer
   * a way to perform them without moving the device.
   */
  offerAlternatives(documentName: string, actions: ReadonlySet<PhysicalAction>): void;
}

export interface Platform {
  presenter: Presenter;
  input: InputSource;
  orientation: OrientationSource;
  light: LightService;
  camera: CameraPicker;
  images: ImageSurfaces;
  app: AppControl;
  /** A modal box with one button; resolves when the reader dismisses it. */
  messageBox(text: string): Promise<void>;
  /** The device log: one line per call. */
  log(line: string): void;
  /** Something went wrong inside the engine: written to the log as its line. */
  fault(fault: Fault): void;
}
