// The simulated light sensor: readings and failures are pushed by the caller
// to every pending one-shot request and every watch.

import type { FailureHandler, LightService, ReadingHandler } from "../../device/platform.ts";

export class SimLight {
  readonly #once = new Set<{ ok: ReadingHandler; fail: FailureHandler }>();
  readonly #watches = new Set<{ period: number; ok: ReadingHandler; fail: FailureHandler }>();
  readonly #clock: () => number;

  constructor(clock: () => number = () => 0) {
    this.#clock = clock;
  }

  readonly service: LightService = {
    once: (ok, fail) => {
      const entry = { ok, fail };
      this.#once.add(entry);
      return () => this.#once.delete(entry);
    },
    watch: (period, ok, fail) => {
      const entry = { period, ok, fail };
      this.#watches.add(entry);
      return () => this.#watches.delete(entry);
    },
  };

  /** Delivers a reading to every pending one-shot request and every watch. */
  pushReading(lux: number): void {
    const timestamp = this.#clock();
    for (const once of [...this.#once]) {
      this.#once.delete(once);
      once.ok({ lux, timestamp });
    }
    for (const watch of [...this.#watches]) watch.ok({ lux, timestamp });
  }

  /** Delivers a reading to the watches only (a later period). */
  pushWatchReading(lux: number): void {
    for (const watch of [...this.#watches]) watch.ok({ lux, timestamp: this.#clock() });
  }

  fail(reason = "capteur indisponible"): void {
    for (const once of [...this.#once]) {
      this.#once.delete(once);
      once.fail(reason);
    }
    for (const watch of [...this.#watches]) watch.fail(reason);
  }

  get subscriptions(): number {
    return this.#once.size + this.#watches.size;
  }

  get watchPeriods(): number[] {
    return [...this.#watches].map((watch) => watch.period);
  }
}
