// Everything the reader does with hands and keys, as one input source.

import type { InputSource } from "../../device/platform.ts";
import { attachGestures } from "./gestures.ts";
import { attachKeyboard } from "./keyboard.ts";
import { attachKeys } from "./keys.ts";

export function createInputSource(root: HTMLElement): InputSource {
  return {
    attach(sink) {
      const view = root.ownerDocument.defaultView;
      const detachGestures = attachGestures(root, sink);
      const detachKeyboard = attachKeyboard(root, sink);
      const detachKeys = view ? attachKeys(view, sink) : () => {};
      return () => {
        detachGestures();
        detachKeyboard();
        detachKeys();
      };
    },
  };
}
