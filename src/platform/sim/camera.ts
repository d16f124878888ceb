// The simulated photo picker: every request waits until the caller answers it
// with a photo or cancels it; a photo's reference lives until the document
// that took it releases it.

import type { CameraPicker, CaptureRequest, FailureHandler } from "../../device/platform.ts";
import type { SimPhoto, SimPhotoStore } from "./photos.ts";

interface PendingCapture {
  request: CaptureRequest;
  onSuccess: (reference: string) => void;
  onFailure: FailureHandler;
}

export class SimCamera {
  readonly requests: CaptureRequest[] = [];
  readonly #photos: SimPhotoStore;
  #pending: PendingCapture[] = [];

  constructor(photos: SimPhotoStore) {
    this.#photos = photos;
  }

  readonly service: CameraPicker = {
    takePhoto: (request, onSuccess, onFailure) => {
      this.requests.push(request);
      const references: string[] = [];
      this.#pending.push({
        request,
        onFailure,
        onSuccess: (reference) => {
          references.push(reference);
          onSuccess(reference);
        },
      });
      return () => {
        for (const reference of references) this.#photos.release(reference);
        this.#pending = this.#pending.filter((pending) => pending.request !== request);
      };
    },
  };

  /** Answers the oldest pending capture with a photo, or the latest: a picker that finished it first. */
  takePhoto(photo: SimPhoto, which: "oldest" | "latest" = "oldest"): void {
    const capture = this.#take(which);
    capture.onSuccess(this.#photos.add(photo));
  }

  cancelPhoto(which: "oldest" | "latest" = "oldest"): void {
    this.#take(which).onFailure("capture abandonnée");
  }

  get pending(): number {
    return this.#pending.length;
  }

  #take(which: "oldest" | "latest"): PendingCapture {
    const capture = which === "oldest" ? this.#pending.shift() : this.#pending.pop();
    if (!capture) throw new Error("no capture is pending");
    return capture;
  }
}
