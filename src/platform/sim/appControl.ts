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
  /** The simulated device is never idle by itself: its tasks wait for `idle()`. */
  readonly #idleTasks = new Set<() => void>();

  constructor(width: number, holdReady: boolean) {
    this.width = width;
    this.#holdReady = holdReady;
  }

  readonly service: AppControl = {
    whenDeviceReady: () =>
      this.#holdReady ? new Promise<void>((resolve) => this.#readyWaiters.push(resolve)) : Promise.resolve(),
    displayWidth: () => this.width,
    whenIdle: (task) => {
      this.#idleTasks.add(task);
      return () => this.#idleTasks.delete(task);
    },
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

  /** The tasks waiting for an idle moment, run and forgotten; how many ran. */
  idle(): number {
    const tasks = [...this.#idleTasks];
    this.#idleTasks.clear();
    for (const task of tasks) task();
    return tasks.length;
  }

  deviceReady(): void {
    this.#holdReady = false;
    for (const wake of this.#readyWaiters.splice(0)) wake();
  }
}
