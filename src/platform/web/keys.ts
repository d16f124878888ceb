// The hardware keys in a browser. The back key is the history's own back
// navigation: one entry of ours always stands on top, and each time it is
// popped it is pushed again, so Android's back button and the browser's back
// both arrive here as `popstate` and never leave the app. Escape is the back
// key on a keyboard; the menu key is `ContextMenu`, or `m`.

import type { InputSink, Unsubscribe } from "../../device/platform.ts";

const GUARD_STATE = { liseronde: "back" } as const;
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

  const pushGuard = () => win.history.pushState(GUARD_STATE, "");

  const onPopState = () => {
    pushGuard();
    sink.backKey();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === "Escape") {
      // Escape on an open message box closes the box and is not the back key.
      if (doc.querySelector("dialog[open]")) return;
      sink.backKey();
      return;
    }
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

  pushGuard();
  win.addEventListener("popstate", onPopState);
  doc.addEventListener("keydown", onKeyDown);
  doc.addEventListener("contextmenu", onContextMenu);
  return () => {
    win.removeEventListener("popstate", onPopState);
    doc.removeEventListener("keydown", onKeyDown);
    doc.removeEventListener("contextmenu", onContextMenu);
  };
}
