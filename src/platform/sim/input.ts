// The reader's simulated hand: gestures and keys go straight to whatever the
// shell attached.

import type { InputSink, InputSource, SwipeDirection } from "../../device/platform.ts";

export class SimInput {
  #sink: InputSink | null = null;

  readonly service: InputSource = {
    attach: (sink) => {
      this.#sink = sink;
      return () => {
        if (this.#sink === sink) this.#sink = null;
      };
    },
  };

  swipe(target: Element, direction: SwipeDirection): void {
    this.#requireSink().swipe(direction, target);
  }

  tap(target: Element): void {
    this.#requireSink().tap(target);
  }

  /** Two taps and the double tap, as a browser reports them. */
  doubleTap(target: Element): void {
    this.#requireSink().tap(target);
    this.#requireSink().tap(target);
    this.#requireSink().doubleTap(target);
  }

  backKey(): void {
    this.#requireSink().backKey();
  }

  menuKey(): void {
    this.#requireSink().menuKey();
  }

  #requireSink(): InputSink {
    if (!this.#sink) throw new Error("the reader has not attached its input yet");
    return this.#sink;
  }
}
