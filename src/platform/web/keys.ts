// The hardware keys in a browser: the back key (a close request, the
// history's back, or Escape; see backKey.ts) and the menu key, `ContextMenu`
// or `m`.

import type { InputSink, Unsubscribe } from "../../device/platform.ts";
import { attachBackKey } from "./backKey.ts";

const MENU_KEYS = new Set(["ContextMenu", "m", "M"]);
/** The `contextmenu` event that follows a press of the ContextMenu key comes this soon after it. */
export const CONTEXT_MENU_AFTER_KEY_MS = 1000;

function isTypingIn(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== "function") return false;
  return element.isContentEditable || element.closest("input, textarea, select, [contenteditable]") !== null;
}

export function attachKeys(win: Window, sink: InputSink): Unsubscribe {
  const doc = win.document;
  let menuKeyAt = Number.NEGATIVE_INFINITY;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    if (MENU_KEYS.has(event.key) && !isTypingIn(event.target)) {
      if (event.key === "ContextMenu") {
        event.preventDefault();
        menuKeyAt = event.timeStamp;
      }
      sink.menuKey();
    }
  };

  const onContextMenu = (event: MouseEvent) => {
    if (event.timeStamp - menuKeyAt <= CONTEXT_MENU_AFTER_KEY_MS) {
      event.preventDefault();
      menuKeyAt = Number.NEGATIVE_INFINITY;
    }
  };

  const detachBackKey = attachBackKey(win, () => sink.backKey());
  const listening = new AbortController();
  const { signal } = listening;
  doc.addEventListener("keydown", onKeyDown, { signal });
  doc.addEventListener("contextmenu", onContextMenu, { signal });
  return () => {
    detachBackKey();
    listening.abort();
  };
}
