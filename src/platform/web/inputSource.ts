// Everything the reader does with hands and keys, as one input source.

import type { InputSink, InputSource, Unsubscribe } from "../../device/platform.ts";
import { takeEarlyInput } from "./earlyInput.ts";
import { createGestures, type Gestures } from "./gestures.ts";
import { attachKeyboard } from "./keyboard.ts";
import { attachKeys } from "./keys.ts";

/** More input than the screen and the keys give (the alternatives to moving the phone). */
export type ExtraInput = (sink: InputSink) => Unsubscribe;

export function createInputSource(root: HTMLElement, extra: readonly ExtraInput[] = []): InputSource {
  let replay: Gestures["replay"] = () => {};
  return {
    attach(sink) {
      const view = root.ownerDocument.defaultView;
      const gestures = createGestures(root, sink);
      replay = gestures.replay;
      const detachGestures = gestures.detach;
      const detachKeyboard = attachKeyboard(root, sink);
      const detachKeys = view ? attachKeys(view, sink) : () => {};
      const detachExtra = extra.map((attach) => attach(sink));
      return () => {
        detachGestures();
        detachKeyboard();
        detachKeys();
        for (const detach of detachExtra) detach();
      };
    },

    replayEarly() {
      replay(takeEarlyInput(root.ownerDocument.defaultView));
    },
  };
}
