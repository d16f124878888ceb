// The camera the simulator's photo chooser answers. A tap on a capture
// control leaves a capture pending until the tester picks a picture (stored
// the way the browser's own picker stores it) or cancels, which is a failure.

import type { CameraPicker, CaptureRequest, FailureHandler, Unsubscribe } from "../device/platform.ts";
import type { PendingCapture } from "./protocol.ts";

export const CANCELLED = "capture annulée (simulateur)";

/** Fits and encodes a chosen picture for a request. */
export type StorePicture = (picture: Blob, request: CaptureRequest) => Promise<Blob>;

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

interface Waiting {
  request: CaptureRequest;
  onSuccess(reference: string): void;
  onFailure: FailureHandler;
}

export class SimulatedCamera {
  readonly picker: CameraPicker;
  readonly #store: StorePicture;
  readonly #urls: ObjectUrls;
  readonly #onPending: (pending: PendingCapture | null) => void;
  #waiting: Waiting | null = null;

  constructor(store: StorePicture, onPending: (pending: PendingCapture | null) => void, urls: ObjectUrls = URL) {
    this.#store = store;
    this.#onPending = onPending;
    this.#urls = urls;
    this.picker = { takePhoto: (request, onSuccess, onFailure) => this.#takePhoto(request, onSuccess, onFailure) };
  }

  get pending(): PendingCapture | null {
    const request = this.#waiting?.request;
    return request ? { ...request } : null;
  }

  /** Answers the pending capture with a picture; false when none is pending. */
  answer(picture: Blob): boolean {
    const waiting = this.#take();
    if (!waiting) return false;
    this.#store(picture, waiting.request).then(
      (stored) => waiting.onSuccess(this.#urls.createObjectURL(stored)),
      (error: unknown) => waiting.onFailure(error instanceof Error ? error.message : String(error)),
    );
    return true;
  }

  /** Answers the pending capture with a failure; false when none is pending. */
  cancel(): boolean {
    const waiting = this.#take();
    if (!waiting) return false;
    waiting.onFailure(CANCELLED);
    return true;
  }

  #take(): Waiting | null {
    const waiting = this.#waiting;
    this.#waiting = null;
    if (waiting) this.#onPending(null);
    return waiting;
  }

  #takePhoto(request: CaptureRequest, onSuccess: (reference: string) => void, onFailure: FailureHandler): Unsubscribe {
    let live = true;
    let url: string | null = null;
    // Only the latest request hears the chooser, as with the browser's picker.
    const waiting: Waiting = {
      request: { ...request },
      onSuccess: (reference) => {
        if (live) {
          url = reference;
          onSuccess(reference);
        } else {
          this.#urls.revokeObjectURL(reference);
        }
      },
      onFailure: (reason) => {
        if (live) onFailure(reason);
      },
    };
    this.#waiting = waiting;
    this.#onPending(this.pending);
    return () => {
      live = false;
      if (this.#waiting === waiting) this.#take();
      if (url !== null) this.#urls.revokeObjectURL(url);
      url = null;
    };
  }
}
