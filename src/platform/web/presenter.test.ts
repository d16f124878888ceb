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

  it("a change started while another runs finishes the first at once, keeping the screens' own styles", () => {
    const presenter = createPresenter(root);
    const shown = page();
    presenter.mount(shown, "1");
    const first = shown.querySelector<HTMLElement>("#un") as HTMLElement;
    const second = shown.querySelector<HTMLElement>("#deux") as HTMLElement;
    presenter.changeScreen(shown, 0, 1, "slide");
    // A rule colours the leaving screen while it moves away.
    first.style.backgroundColor = "gold";
    presenter.changeScreen(shown, 1, 2, "slideReversed");
    presenter.mount(page(), "2");
    expect(hidden(shown)).toEqual([true, true, false, false]);
    expect(second.style.cssText).toBe("color: red;");
    expect(first.style.cssText).toBe("background-color: gold;");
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
