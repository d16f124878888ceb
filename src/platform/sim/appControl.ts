// The simulated app: its display width, device ready held until the caller
// lets it go, and a record of leaving, outside links, reports and offers.

import type { AppControl, PhysicalAction } from "../../device/platform.ts";

export class SimAppControl {
  readonly openedAddresses: string[] = [];
  left = false;
  reported: { name: string; screen: number } | null = null;
  /** What the current document last said it listens for. */
  offered: { name: string; actions: readonly PhysicalAction[] } | null = null;
  width: number;
  #holdReady: boolean;
  readonly #readyWaiters: (() => void)[] = [];

  constructor(width: number, holdReady: boolean) {
    this.width = width;
    this.#holdReady = holdReady;
  }

  readonly service: AppControl = {
    whenDeviceReady: () =>
      this.#holdReady ? new Promise<void>((resolve) => this.#readyWaiters.push(resolve)) : Promise.resolve(),
    displayWidth: () => this.width,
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

  deviceReady(): void {
    this.#holdReady = false;
    for (const wake of this.#readyWaiters.splice(0)) wake();
  }
}
