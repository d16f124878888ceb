// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createPresenter, ENDED_TEXT } from "./presenter.ts";

function page(): HTMLElement {
  const article = document.createElement("article");
  article.className = "page";
  article.innerHTML =
    '<section class="screen" id="un"></section><section class="screen" id="deux" style="color: red"></section>' +
    '<section class="screen" id="trois"></section><div class="charge" id="hors"></div>';
  return article;
}

const hidden = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>("[id]")].map((e) => e.hidden);

describe("presenter", () => {
  let root: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<main id="app"><p>ancien</p></main>';
    root = document.getElementById("app") as HTMLElement;
  });

  it("mounts a page in place of what was shown, with only its first screen visible", () => {
    const shown = page();
    createPresenter(root).mount(shown, "1");
    expect([...root.children]).toEqual([shown]);
    // The page-level block is not a screen and is left as it is.
    expect(hidden(shown)).toEqual([false, true, true, false]);
  });

  it("a change started while another runs finishes the first at once, restoring its screen's own style", () => {
    const presenter = createPresenter(root);
    const shown = page();
    presenter.mount(shown, "1");
    presenter.changeScreen(shown, 0, 1, "slide");
    presenter.changeScreen(shown, 1, 2, "slideReversed");
    presenter.mount(page(), "2");
    expect(hidden(shown)).toEqual([true, true, false, false]);
    const second = shown.querySelector<HTMLElement>("#deux");
    expect(second?.getAttribute("style")).toBe("color: red");
    expect(shown.querySelector<HTMLElement>("#un")?.hasAttribute("style")).toBe(false);
  });

  it("ignores a change to a screen the page does not have", () => {
    const presenter = createPresenter(root);
    const shown = page();
    presenter.mount(shown, "1");
    presenter.changeScreen(shown, 0, 5, "default");
    expect(hidden(shown)).toEqual([false, true, true, false]);
  });

  it("replaces the app by the closed state", () => {
    createPresenter(root).showEnded();
    expect(root.textContent).toBe(ENDED_TEXT);
  });
});
