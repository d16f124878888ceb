// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Presenter } from "../../device/platform.ts";
import { createAppControl, IDLE_WITHOUT_CALLBACK_MS, LONG_IDLE_MS, whenLongIdle } from "./appControl.ts";

/**
 * Replaces `window.open` and `console.warn` with spies, so no address is really opened and
 * refusals can be counted. The null is also what a browser returns for a window opened with
 * `noopener`.
 */
function control() {
  const presenter = { showEnded: vi.fn() } as unknown as Presenter;
  const open = vi.spyOn(window, "open").mockImplementation(() => null);
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  return { app: createAppControl(window, presenter), presenter, open, warn };
}

describe("app control", () => {
  it("opens only http and https addresses, in a new context without opener", () => {
    const { app, open, warn } = control();
    app.openExternal("https://example.org/credits");
    app.openExternal("http://example.org/");
    app.openExternal("javascript:alert(1)");
    app.openExternal("mailto:someone@example.org");
    // The whole call list is compared, so it also proves that the `javascript:` and `mailto:`
    // addresses never reached `window.open`.
    expect(open.mock.calls).toEqual([
      ["https://example.org/credits", "_blank", "noopener"],
      ["http://example.org/", "_blank", "noopener"],
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("marks the document, the screen and the end on <html>", () => {
    const { app, presenter } = control();
    app.report("24", 2);
    // Stubbed so that the test's window stays open and its marks can still be read after `leave`.
    vi.spyOn(window, "close").mockImplementation(() => {});
    app.leave();
    const html = document.documentElement;
    // Dataset values are strings, so screen 2 reads back as "2".
    expect([html.dataset.document, html.dataset.screen, html.hasAttribute("data-ended")]).toEqual(["24", "2", true]);
    expect(presenter.showEnded).toHaveBeenCalledOnce();
  });
});

/** A window whose idle periods the test hands out, each as long as it says. */
function idleWindow() {
  // Ids start at 1, so a handle is never zero.
  let next = 1;
  const waiting = new Map<number, IdleRequestCallback>();
  const win = {
    requestIdleCallback: (callback: IdleRequestCallback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancelIdleCallback: (id: number) => waiting.delete(id),
  } as unknown as Window;
  const idle = (ms: number) => {
    // The waiting callbacks are copied and cleared before they run: one that asks again from
    // inside its call waits for the next idle period, as in a browser.
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => ms });
  };
  return { win, idle, waiting: () => waiting.size };
}

describe("work left for a long idle moment", () => {
  it("waits past the short gaps between frames, runs once, and is dropped when let go first", () => {
    const { win, idle, waiting } = idleWindow();
    const task = vi.fn();
    whenLongIdle(win, task);
    // One millisecond too short, so the task must ask for another period; otherwise the next call
    // would find nothing waiting.
    idle(LONG_IDLE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    idle(LONG_IDLE_MS);
    // A second long period shows that the task does not run again.
    idle(LONG_IDLE_MS);
    expect(task).toHaveBeenCalledOnce();
    expect(waiting()).toBe(0);

    const dropped = vi.fn();
    const letGo = whenLongIdle(win, dropped);
    idle(1);
    // Let go after a short period has used up the first request, so the renewed one has to be
    // dropped too.
    letGo();
    idle(LONG_IDLE_MS);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("runs after a reader's moment of reading where the browser has no idle callback", () => {
    vi.useFakeTimers();
    try {
      const task = vi.fn();
      // Built after the fake timers are in place, since the object keeps the functions it finds at
      // that moment. It has no `requestIdleCallback`, which leads to the timed wait.
      const win = { setTimeout, clearTimeout } as unknown as Window;
      whenLongIdle(win, task);
      vi.advanceTimersByTime(IDLE_WITHOUT_CALLBACK_MS - 1);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledOnce();
      const dropped = vi.fn();
      // The returned function is called at once, so the task is dropped before its wait begins to
      // run.
      whenLongIdle(win, dropped)();
      vi.advanceTimersByTime(IDLE_WITHOUT_CALLBACK_MS);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
