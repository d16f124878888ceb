// A FIFO mailbox: an event posted while another is handled waits its turn,
// never runs re-entrantly. A handler that awaits (a message box) holds the
// whole queue, which is exactly what a modal box means.

import type { AppEvent, QueuedEvent } from "../story/events.ts";

export interface EventLoopHost {
  /** The generation of the current document; older events are dropped. */
  readonly generation: number;
  readonly ended: boolean;
  handle(event: AppEvent): Promise<void>;
  report(error: unknown): void;
}

export class EventLoop {
  readonly #host: EventLoopHost;
  readonly #queue: QueuedEvent[] = [];
  #running = false;
  #idleWaiters: (() => void)[] = [];
  #handled = 0;
  #dropped = 0;

  constructor(host: EventLoopHost) {
    this.#host = host;
  }

  post(generation: number, event: AppEvent): void {
    if (this.#host.ended) return;
    this.#queue.push({ generation, event });
    if (!this.#running) void this.#drain();
  }

  /** True when no event is queued or being handled. */
  get idle(): boolean {
    return !this.#running && this.#queue.length === 0;
  }

  get stats(): { handled: number; dropped: number; queued: number } {
    return { handled: this.#handled, dropped: this.#dropped, queued: this.#queue.length };
  }

  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  async #drain(): Promise<void> {
    this.#running = true;
    try {
      for (let item = this.#queue.shift(); item; item = this.#queue.shift()) {
        if (this.#host.ended || item.generation !== this.#host.generation) {
          this.#dropped++;
          continue;
        }
        try {
          await this.#host.handle(item.event);
        } catch (error) {
          this.#host.report(error);
        }
        this.#handled++;
      }
    } finally {
      this.#running = false;
      const waiters = this.#idleWaiters;
      this.#idleWaiters = [];
      for (const wake of waiters) wake();
    }
  }
}
