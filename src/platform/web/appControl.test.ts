// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Presenter } from "../../device/platform.ts";
import { createAppControl } from "./appControl.ts";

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
    expect(open.mock.calls).toEqual([
      ["https://example.org/credits", "_blank", "noopener"],
      ["http://example.org/", "_blank", "noopener"],
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("marks the document, the screen and the end on <html>", () => {
    const { app, presenter } = control();
    app.report("24", 2);
    vi.spyOn(window, "close").mockImplementation(() => {});
    app.leave();
    const html = document.documentElement;
    expect([html.dataset.document, html.dataset.screen, html.hasAttribute("data-ended")]).toEqual(["24", "2", true]);
    expect(presenter.showEnded).toHaveBeenCalledOnce();
  });
});
