// The back key in a browser, from three sources that must each count once.
//
// - A close request (Android's back button or gesture where the browser has
//   `CloseWatcher`, Chromium from 120): a close watcher of ours is always
//   armed, so the request reaches the app and never the history. Chromium's
//   history-manipulation intervention makes a back from the browser's own
//   interface skip entries that a page pushed before the reader touched it:
//   on the title screen before any touch, the guard entries below would be
//   skipped and the app left. A close watcher made without a touch still takes
//   one request; the browser lets a page hold one at all times.
// - A back through the history (the toolbar's back, a script's
//   `history.back()`, browsers without `CloseWatcher`): entries of ours stand
//   above the page's own, and each `popstate` is one back key. Two of them, so
//   that two backs in one task (the second one runs before the first's
//   `popstate` can push an entry again) still land on an entry of ours. The
//   stock is topped up on every `popstate`, and once more at the reader's
//   first touch: a browser that skips entries without a touch (Firefox does,
//   per entry) then finds one that had it.
// - Escape is the keyboard's back key; it is also a close request, so it is
//   taken before the close watcher hears it.
//
// A message box is a modal dialog, itself closed by a close request. When the
// request closes the box, that is all it does, even if the browser closes our
// watcher with it (watchers made without a touch are closed together).

import type { Unsubscribe } from "../../device/platform.ts";

/** Entries of ours kept above the page's own entry. */
export const GUARD_DEPTH = 2;

interface GuardState {
  liseronde: "back";
  /** 1 for the lowest entry of ours, GUARD_DEPTH for the top one. */
  depth: number;
}

/** The little of `CloseWatcher` that is used here (not yet in TypeScript's DOM types). */
interface CloseWatcherLike extends EventTarget {
  destroy(): void;
}
type CloseWatcherConstructor = new () => CloseWatcherLike;

function depthOf(state: unknown): number {
  const guard = state as Partial<GuardState> | null;
  return guard?.liseronde === "back" && typeof guard.depth === "number" ? guard.depth : 0;
}

export function attachBackKey(win: Window, onBack: () => void): Unsubscribe {
  const doc = win.document;
  const history = win.history;

  /** Pushes entries of ours until GUARD_DEPTH of them stand at or below the current one. */
  const topUp = () => {
    for (let depth = depthOf(history.state) + 1; depth <= GUARD_DEPTH; depth++) {
      history.pushState({ liseronde: "back", depth } satisfies GuardState, "");
    }
  };
  const onPopState = () => {
    topUp();
    onBack();
  };

  let touched = false;
  const onFirstTouch = () => {
    if (touched) return;
    touched = true;
    // One more entry, pushed with the touch: the one below it had the touch.
    const depth = depthOf(history.state);
    if (depth > 0) history.replaceState({ liseronde: "back", depth: depth - 1 } satisfies GuardState, "");
    topUp();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    // Escape on an open message box closes the box (its own close request) and is not the back key.
    if (doc.querySelector("dialog[open]")) return;
    // Taken here, so the browser does not also make it a close request.
    event.preventDefault();
    onBack();
  };

  const stopWatching = watchCloseRequests(win, onBack);

  topUp();
  const listening = new AbortController();
  const { signal } = listening;
  win.addEventListener("popstate", onPopState, { signal });
  win.addEventListener("pointerdown", onFirstTouch, { capture: true, signal });
  win.addEventListener("keydown", onFirstTouch, { capture: true, signal });
  doc.addEventListener("keydown", onKeyDown, { signal });
  return () => {
    stopWatching();
    listening.abort();
  };
}

/** Keeps one close watcher armed where the browser has them; each close request that is not a box's is a back. */
function watchCloseRequests(win: Window, onBack: () => void): Unsubscribe {
  const Watcher = (win as unknown as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
  if (typeof Watcher !== "function") return () => {};
  let watcher: CloseWatcherLike | null = null;
  let stopped = false;
  // Set while a close request is closing a message box, for the rest of that task.
  let closingBox = false;

  const onBoxCancel = (event: Event) => {
    if ((event.target as Element | null)?.tagName !== "DIALOG") return;
    closingBox = true;
    win.setTimeout(() => {
      closingBox = false;
    }, 0);
  };
  const onClose = () => {
    // The browser has already let this watcher go; the next request needs a new one at once.
    watcher = null;
    if (stopped) return;
    arm();
    if (!closingBox) onBack();
  };
  function arm() {
    if (stopped || watcher) return;
    try {
      watcher = new (Watcher as CloseWatcherConstructor)();
    } catch {
      // A document that is not fully active has none to give; the history still brings the back key.
      return;
    }
    watcher.addEventListener("close", onClose, { signal: listening.signal });
  }

  const listening = new AbortController();
  arm();
  // A dialog's `cancel` does not bubble: heard on the way down.
  win.addEventListener("cancel", onBoxCancel, { capture: true, signal: listening.signal });
  return () => {
    stopped = true;
    listening.abort();
    watcher?.destroy();
    watcher = null;
  };
}
