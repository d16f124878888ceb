// Everything one document installs is owned by its scope and torn down by one
// call when the document ends: listeners, watches, timers, object URLs. The
// counters let tests prove that nothing of an ended document survives.

import { describeError, type Fault } from "../device/fault.ts";
import type { Unsubscribe } from "../device/platform.ts";
import type { AppEvent } from "./events.ts";

export class DocumentScope {
  readonly generation: number;
  readonly #post: (generation: number, event: AppEvent) => void;
  readonly #report: (fault: Fault) => void;
  readonly #disposers = new Set<Unsubscribe>();
  #disposed = false;

  constructor(generation: number, post: (generation: number, event: AppEvent) => void, report: (fault: Fault) => void) {
    this.generation = generation;
    this.#post = post;
    this.#report = report;
  }

  /** Queues an event stamped with this document's generation. */
  post(event: AppEvent): void {
    if (!this.#disposed) this.#post(this.generation, event);
  }

  /** Takes ownership of a resource; it is released when the document ends. */
  own(dispose: Unsubscribe): Unsubscribe {
    if (this.#disposed) {
      dispose();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.#disposers.delete(once);
      dispose();
    };
    this.#disposers.add(once);
    return once;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Resources still held: zero once the document has ended. */
  get held(): number {
    return this.#disposers.size;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const dispose of [...this.#disposers]) {
      try {
        dispose();
      } catch (error) {
        // A failing release must not keep the others alive; it is reported, and the others still run.
        this.#report({ kind: "releaseFailed", message: describeError(error) });
      }
    }
    this.#disposers.clear();
  }
}
