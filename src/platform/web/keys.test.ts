// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InputSink } from "../../device/platform.ts";
import { GUARD_DEPTH } from "./backKey.ts";
import { attachKeys } from "./keys.ts";

describe("attachKeys", () => {
  let seen: string[];
  let detach: () => void;
  const sink: InputSink = {
    swipe: () => seen.push("swipe"),
    tap: () => seen.push("tap"),
    doubleTap: () => seen.push("doubleTap"),
    backKey: () => seen.push("back"),
    menuKey: () => seen.push("menu"),
  };
  const key = (key: string, on: EventTarget = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
    on.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    document.body.innerHTML = '<input id="champ">';
    seen = [];
  });
  afterEach(() => detach());

  it("keeps two entries of its own above the page's, and tops them up on each back, however deep it went", () => {
    const before = history.length;
    detach = attachKeys(window, sink);
    expect(history.length).toBe(before + GUARD_DEPTH);
    expect(history.state).toEqual({ liseronde: "back", depth: GUARD_DEPTH });
    // Two backs in one task passed both entries: the page's own entry is current.
    history.replaceState(null, "");
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(seen).toEqual(["back"]);
    expect(history.state).toEqual({ liseronde: "back", depth: GUARD_DEPTH });
    expect(history.length).toBe(before + 2 * GUARD_DEPTH);
  });

  it("maps Escape to the back key and ContextMenu or m to the menu key, stopping the browser's menu", () => {
    detach = attachKeys(window, sink);
    const escapeKey = key("Escape");
    key("m");
    const contextKey = key("ContextMenu");
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(menu);
    expect(seen).toEqual(["back", "menu", "menu"]);
    // Taken as the back key, Escape must not also become a close request.
    expect(escapeKey.defaultPrevented).toBe(true);
    expect(contextKey.defaultPrevented).toBe(true);
    expect(menu.defaultPrevented).toBe(true);
  });

  it.each([
    ["m typed in a form field", () => key("m", document.getElementById("champ") as HTMLElement)],
    ["a held key repeating", () => key("m", document.body, { repeat: true })],
    ["a shortcut with Ctrl", () => key("m", document.body, { ctrlKey: true })],
    [
      "Escape while a message box is open",
      () => {
        const dialog = document.createElement("dialog");
        dialog.setAttribute("open", "");
        document.body.append(dialog);
        key("Escape", dialog);
      },
    ],
  ])("ignores %s", (_name, act) => {
    detach = attachKeys(window, sink);
    act();
    expect(seen).toEqual([]);
  });

  it("hears nothing once detached", () => {
    detach = attachKeys(window, sink);
    detach();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    key("Escape");
    expect(seen).toEqual([]);
  });

  describe("where the browser has close watchers (Android's back button)", () => {
    /** The browser's side: a close request closes the newest watcher and fires its `close`. */
    class FakeCloseWatcher extends EventTarget {
      static live: FakeCloseWatcher[] = [];
      constructor() {
        super();
        FakeCloseWatcher.live.push(this);
      }
      destroy() {
        FakeCloseWatcher.live = FakeCloseWatcher.live.filter((watcher) => watcher !== this);
      }
      static closeRequest() {
        const watcher = FakeCloseWatcher.live.at(-1);
        if (!watcher) return false;
        watcher.destroy();
        watcher.dispatchEvent(new Event("close"));
        return true;
      }
    }
    const win = window as unknown as { CloseWatcher?: typeof FakeCloseWatcher };
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

    beforeEach(() => {
      FakeCloseWatcher.live = [];
      win.CloseWatcher = FakeCloseWatcher;
    });
    afterEach(() => {
      delete win.CloseWatcher;
    });

    it("each close request is one back key, through no history entry, and the next one is watched again", () => {
      detach = attachKeys(window, sink);
      const entries = history.length;
      // Twice in a row, in one task.
      expect(FakeCloseWatcher.closeRequest()).toBe(true);
      expect(FakeCloseWatcher.closeRequest()).toBe(true);
      expect(seen).toEqual(["back", "back"]);
      expect(history.length).toBe(entries);
    });

    it("a close request that closes a message box is only that", async () => {
      detach = attachKeys(window, sink);
      const dialog = document.createElement("dialog");
      document.body.append(dialog);
      // Watchers made without a touch are closed together: the box's, then ours.
      dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
      FakeCloseWatcher.closeRequest();
      expect(seen).toEqual([]);
      await nextTask();
      expect(FakeCloseWatcher.closeRequest()).toBe(true);
      expect(seen).toEqual(["back"]);
    });

    it("leaves no watcher once detached", () => {
      attachKeys(window, sink)();
      detach = () => {};
      expect(FakeCloseWatcher.live).toEqual([]);
    });
  });
});
