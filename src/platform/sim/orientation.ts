// The simulated screen's angle, turned by the caller.

import type { OrientationSource } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";

export class SimOrientation {
  #angle: Angle | null;
  readonly #handlers = new Set<() => void>();

  constructor(angle: Angle | null = 0) {
    this.#angle = angle;
  }

  readonly service: OrientationSource = {
    angle: () => this.#angle,
    onChange: (handler) => {
      const wrapped = () => handler();
      this.#handlers.add(wrapped);
      return () => this.#handlers.delete(wrapped);
    },
  };

  /** Turns the device; a change notice follows only when the angle changes. */
  setAngle(angle: Angle | null): void {
    if (angle === this.#angle) return;
    this.#angle = angle;
    for (const handler of [...this.#handlers]) handler();
  }

  get angle(): Angle | null {
    return this.#angle;
  }

  get listeners(): number {
    return this.#handlers.size;
  }
}
