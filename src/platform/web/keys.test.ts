// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InputSink } from "../../device/platform.ts";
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

  it("keeps one entry of its own on top of the history and pushes it again on each back", () => {
    const before = history.length;
    detach = attachKeys(window, sink);
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(seen).toEqual(["back"]);
    expect(history.state).toEqual({ liseronde: "back" });
  });

  it("maps Escape to the back key and ContextMenu or m to the menu key, stopping the browser's menu", () => {
    detach = attachKeys(window, sink);
    key("Escape");
    key("m");
    const contextKey = key("ContextMenu");
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(menu);
    expect(seen).toEqual(["back", "menu", "menu"]);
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
});
