// The phone's input: the browser's own gestures and keys inside the frame,
// plus the back and menu keys that the simulator's buttons press.

import type { InputSink, InputSource, Unsubscribe } from "../device/platform.ts";
import { createInputSource } from "../platform/web/inputSource.ts";

export class PhoneInput {
  readonly source: InputSource;
  #sink: InputSink | null = null;

  constructor(root: HTMLElement) {
    const browser = createInputSource(root);
    this.source = {
      attach: (sink): Unsubscribe => {
        this.#sink = sink;
        const detach = browser.attach(sink);
        return () => {
          detach();
          if (this.#sink === sink) this.#sink = null;
        };
      },
    };
  }

  backKey(): void {
    this.#sink?.backKey();
  }

  menuKey(): void {
    this.#sink?.menuKey();
  }
}
