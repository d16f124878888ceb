// A simulated device: the angle, light readings, photos, keys and gestures
// are scripted by the caller. Tests, the story explorer and the storm test
// drive the same engine through it. Each service is a twin of its own
// (mirroring `platform/web/`); this file only assembles them and forwards the
// caller's handles.

import { type Fault, faultLine } from "../../device/fault.ts";
import type { CaptureRequest, Platform, SwipeDirection, Transition } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";
import { SimAppControl } from "./appControl.ts";
import { SimCamera } from "./camera.ts";
import { SimImageSurfaces } from "./imageSurfaces.ts";
import { SimInput } from "./input.ts";
import { SimLight } from "./light.ts";
import { SimMessageBox } from "./messageBox.ts";
import { SimOrientation } from "./orientation.ts";
import { type SimPhoto, SimPhotoStore } from "./photos.ts";
import { type SimAnimation, SimPresenter } from "./presenter.ts";

export { flatPhoto, type SimPhoto } from "./photos.ts";
export type { SimAnimation } from "./presenter.ts";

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
  readonly presenter = new SimPresenter();
  readonly input = new SimInput();
  readonly orientation: SimOrientation;
  readonly light = new SimLight();
  readonly camera: SimCamera;
  readonly images: SimImageSurfaces;
  readonly app: SimAppControl;
  readonly messageBox = new SimMessageBox();
  readonly #photos = new SimPhotoStore();

  constructor(options: SimOptions = {}) {
    this.orientation = new SimOrientation(options.angle === undefined ? 0 : options.angle);
    this.camera = new SimCamera(this.#photos);
    this.images = new SimImageSurfaces(this.#photos);
    this.app = new SimAppControl(options.displayWidth ?? 412, options.holdDeviceReady ?? false);
    this.platform = {
      presenter: this.presenter.service,
      input: this.input.service,
      orientation: this.orientation.service,
      light: this.light.service,
      camera: this.camera.service,
      images: this.images.service,
      app: this.app.service,
      messageBox: this.messageBox.service,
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
    this.input.swipe(target, direction);
  }

  tap(target: Element): void {
    this.input.tap(target);
  }

  doubleTap(target: Element): void {
    this.input.doubleTap(target);
  }

  backKey(): void {
    this.input.backKey();
  }

  menuKey(): void {
    this.input.menuKey();
  }

  // --- the device

  setAngle(angle: Angle | null): void {
    this.orientation.setAngle(angle);
  }

  get angle(): Angle | null {
    return this.orientation.angle;
  }

  setDisplayWidth(width: number): void {
    this.app.width = width;
  }

  pushReading(lux: number): void {
    this.light.pushReading(lux);
  }

  pushWatchReading(lux: number): void {
    this.light.pushWatchReading(lux);
  }

  failLight(reason?: string): void {
    this.light.fail(reason);
  }

  get lightSubscriptions(): number {
    return this.light.subscriptions;
  }

  get watchPeriods(): number[] {
    return this.light.watchPeriods;
  }

  takePhoto(photo: SimPhoto, which: "oldest" | "latest" = "oldest"): void {
    this.camera.takePhoto(photo, which);
  }

  cancelPhoto(which: "oldest" | "latest" = "oldest"): void {
    this.camera.cancelPhoto(which);
  }

  get captureRequests(): CaptureRequest[] {
    return this.camera.requests;
  }

  get pendingCaptures(): number {
    return this.camera.pending;
  }

  /** Photo references not yet released by the document that took them. */
  get liveUrls(): number {
    return this.#photos.live;
  }

  get messageBoxes(): string[] {
    return this.messageBox.shown;
  }

  get pendingMessageBox(): string | null {
    return this.messageBox.pendingText;
  }

  dismissMessageBox(): void {
    this.messageBox.dismiss();
  }

  deviceReady(): void {
    this.app.deviceReady();
  }

  /** Listeners the platform still holds for the engine (orientation, light, photo loads). */
  get listenerCount(): number {
    return this.orientation.listeners + this.light.subscriptions + this.images.listeners;
  }

  get animations(): SimAnimation[] {
    return this.presenter.animations;
  }

  get mounted(): { page: HTMLElement; name: string } | null {
    return this.presenter.mounted;
  }

  get shownScreen(): number {
    return this.presenter.shownScreen;
  }

  get transitions(): Transition[] {
    return this.presenter.transitions;
  }

  get left(): boolean {
    return this.app.left;
  }

  get openedAddresses(): string[] {
    return this.app.openedAddresses;
  }

  get reported(): SimAppControl["reported"] {
    return this.app.reported;
  }

  get offered(): SimAppControl["offered"] {
    return this.app.offered;
  }
}
