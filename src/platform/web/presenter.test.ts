// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { KEYBOARD_HINT, LOADING_TEXT } from "./accessibility.ts";
import { NO_SWATCHES_LABEL } from "./colourWords.ts";
import { createPresenter, ENDED_TEXT } from "./presenter.ts";

/**
 * Three screens and one page-level block. The second screen puts an overlay h3 and an h4 before
 * its h2, so a focus that merely took the first heading would land on the wrong one. The third has
 * no heading at all, and the inline red on the second shows whether a change gives a screen its
 * own styles back.
 */
function page(): HTMLElement {
  const article = document.createElement("article");
  article.className = "page";
  article.innerHTML =
    '<section class="screen" id="un"><header><h3 id="titre1">Un</h3></header></section>' +
    '<section class="screen" id="deux" style="color: red"><div class="charge" id="attente"><h3>Chargement</h3></div>' +
    '<h4 id="petit">Avant</h4><header><h2 id="titre2">Deux</h2></header></section>' +
    '<section class="screen" id="trois"><p>Sans titre</p></section><div class="charge" id="hors"></div>';
  return article;
}

/**
 * Direct children only, in document order, so an index here is the index `changeScreen` takes.
 */
const screens = (shown: HTMLElement) => [...shown.querySelectorAll<HTMLElement>(":scope > section")];
/**
 * Reads the direct children that have an id, so the list has four values for `page()`: un, deux,
 * trois, then the block hors. `inert` below reads the three screens alone.
 */
const hidden = (shown: HTMLElement) => [...shown.querySelectorAll<HTMLElement>(":scope > [id]")].map((e) => e.hidden);
const inert = (shown: HTMLElement) => screens(shown).map((screen) => screen.inert);
/**
 * Resolves in a later timer task, so promise reactions already queued have run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/** The swatch strip's label is worked out in the task after the painting. */
const afterPainting = async () => {
  // Two turns: a zero-delay timer set during the first one has fired by the end of the second.
  await flush();
  await flush();
};

describe("presenter", () => {
  let root: HTMLElement;
  // A new root for each test, holding an old paragraph whose disappearance shows that mounting
  // replaces the content.
  beforeEach(() => {
    document.body.innerHTML = '<main id="app"><p>ancien</p></main>';
    root = document.getElementById("app") as HTMLElement;
  });

  it("mounts a page in place of what was shown, only its first screen visible and reachable, under the keyboard hint", () => {
    const shown = page();
    createPresenter(root).mount(shown, "1");
    // `mount` puts the hint, the status line and the page into the root in that order, hence the
    // page last and the hint first.
    expect(root.lastElementChild).toBe(shown);
    expect(root.textContent).not.toContain("ancien");
    expect(root.firstElementChild?.textContent).toBe(KEYBOARD_HINT);
    // The page-level block is not a screen and is left as it is.
    expect(hidden(shown)).toEqual([false, true, true, false]);
    expect(inert(shown)).toEqual([false, true, true]);
    expect(document.activeElement?.id).toBe("titre1");
  });

  it("on a change, the leaving screen is out of reach at once and the focus is on the new screen's main heading", () => {
    const presenter = createPresenter(root);
    const shown = page();
    presenter.mount(shown, "1");
    presenter.changeScreen(shown, 0, 1, "slide");
    // Read without waiting: `changeScreen` sets `inert` on both screens before it starts an
    // animation. The third screen still has the value that mounting gave it.
    expect(inert(shown)).toEqual([true, false, true]);
    // The level-2 heading, not the overlay's heading nor the level-4 one standing first.
    expect(document.activeElement?.id).toBe("titre2");
    presenter.changeScreen(shown, 1, 2, "default");
    // A screen without a heading takes the focus itself.
    expect(document.activeElement?.id).toBe("trois");
    // Minus one lets a script focus the section without adding it to the tab order.
    expect(screens(shown)[2]?.tabIndex).toBe(-1);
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
    // Starting this change first settles the one from un to deux: un is hidden and the inline
    // properties that positioned it are put back.
    presenter.changeScreen(shown, 1, 2, "slideReversed");
    // Mounting another page settles the second change as well, so the old page can be checked in
    // its final state, although it has left the root.
    presenter.mount(page(), "2");
    // Un and deux have both been left, trois is the screen arrived at, and the page-level block
    // keeps its own state.
    expect(hidden(shown)).toEqual([true, true, false, false]);
    // Compared as whole text, so a leftover position, top, left, width or pointer-events would
    // fail it.
    expect(second.style.cssText).toBe("color: red;");
    // The gold was set after the first change began and is still there: the restoring touches the
    // properties the change itself had set, not the whole style attribute.
    expect(first.style.cssText).toBe("background-color: gold;");
  });

  it("ignores a change to a screen the page does not have", () => {
    const presenter = createPresenter(root);
    const shown = page();
    presenter.mount(shown, "1");
    // Index 5 of three screens finds no element, so the method returns before it changes a style,
    // `hidden` or `inert`.
    presenter.changeScreen(shown, 0, 5, "default");
    expect(hidden(shown)).toEqual([false, true, true, false]);
  });

  it("replaces the app by the closed state, which takes the focus", () => {
    createPresenter(root).showEnded();
    // Equality with the whole text also shows that the hint and the status line have gone from the
    // root.
    expect(root.textContent).toBe(ENDED_TEXT);
    expect(document.activeElement).toBe(root.firstElementChild);
  });
});

describe("presenter: markup for the keyboard and screen readers", () => {
  let root: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<main id="app"></main>';
    root = document.getElementById("app") as HTMLElement;
  });

  // One screen with the elements that decoration treats differently: pictures acting as controls,
  // a picture inside a link, feedback lines, the swatch strip, and a box and an overlay that both
  // start hidden.
  function tutorialPage(): HTMLElement {
    const article = document.createElement("article");
    article.className = "page";
    article.innerHTML = `<section class="screen"><header><h1>Didacticiel</h1></header>
      <p><img class="logoAction forSwatches" id="icone" alt="Icône"><img class="logoAction rotation" id="tourne" alt="Rotation"></p>
      <img id="yourimage" class="forSwatches" alt="Votre photo">
      <div id="swatches"><div class="swatch" id="swatch0"></div><div class="swatch" id="swatch1"></div><div class="swatch" id="swatch2"></div></div>
      <p class="yourColor"></p><p class="yourState"></p><p id="theLight2"></p>
      <div id="hide" hidden><div class="modal"><footer><p class="message"></p></footer></div></div>
      <a class="lien" href="https://example.org/"><img alt="Logo"></a>
      <div class="charge" hidden><h3>Chargement</h3></div></section>`;
    return article;
  }

  it("makes the pictures that act as controls, and the success box, reachable by the keyboard", () => {
    const shown = tutorialPage();
    createPresenter(root).mount(shown, "notice");
    // A null role means the attribute is absent, which tells an element that was just made
    // focusable from one also presented as a button.
    const reach = (selector: string) => {
      const element = shown.querySelector(selector) as HTMLElement;
      return [element.tabIndex, element.getAttribute("role")];
    };
    expect(reach("#icone")).toEqual([0, "button"]);
    expect(reach("#tourne")).toEqual([0, "button"]);
    expect(reach("#yourimage")).toEqual([0, "button"]);
    expect(reach("#hide")).toEqual([0, null]);
    // A link is a control of its own; its picture is left alone.
    expect(reach(".lien img")).toEqual([-1, null]);
  });

  it("marks the feedback lines as polite live regions", () => {
    const shown = tutorialPage();
    createPresenter(root).mount(shown, "notice");
    // Document order, each element named by its class or, without one, by its id: `theLight2` is
    // the entry that comes from an id.
    const live = [...shown.querySelectorAll("[aria-live]")].map((e) => e.className || e.id);
    expect(live).toEqual(["yourColor", "yourState", "theLight2", "message"]);
  });

  it("describes the swatch strip by the colours painted into it, as the analysis paints them", async () => {
    const shown = tutorialPage();
    createPresenter(root).mount(shown, "notice");
    const strip = shown.querySelector("#swatches") as HTMLElement;
    // Before any cell is painted, the strip already has its role and a label saying there are no
    // swatches.
    expect([strip.getAttribute("role"), strip.getAttribute("aria-label")]).toEqual(["img", NO_SWATCHES_LABEL]);
    (shown.querySelector("#swatch0") as HTMLElement).style.backgroundColor = "rgb(30, 144, 255)";
    (shown.querySelector("#swatch1") as HTMLElement).style.backgroundColor = "rgb(250, 245, 240)";
    (shown.querySelector("#swatch2") as HTMLElement).style.backgroundColor = "rgb(20, 120, 230)";
    await afterPainting();
    // Three cells give two words: the first and third colours are both named bleu, and a repeated
    // name is listed once, where it first occurs.
    expect(strip.getAttribute("aria-label")).toBe("Couleurs de la photo\u00a0: bleu, blanc");
  });

  it("works the strip's label out once for a photo's painting, which goes one entry per step", async () => {
    const shown = tutorialPage();
    createPresenter(root).mount(shown, "notice");
    const strip = shown.querySelector("#swatches") as HTMLElement;
    const labels: string[] = [];
    // Observing starts after the mount, so the initial label is not recorded. Each delivery adds
    // the label as it stands at that moment.
    new MutationObserver(() => labels.push(strip.getAttribute("aria-label") ?? "")).observe(strip, {
      attributes: true,
      attributeFilter: ["aria-label"],
    });
    const colours = ["rgb(30, 144, 255)", "rgb(220, 30, 30)", "rgb(40, 170, 50)"];
    for (const [index, colour] of colours.entries()) {
      (shown.querySelector(`#swatch${index}`) as HTMLElement).style.backgroundColor = colour;
      // The analysis awaits each entry's effect before it paints the next.
      await Promise.resolve();
    }
    await afterPainting();
    // One entry for three paintings: a label worked out after each step would have left "bleu" and
    // "bleu, rouge" in the list too.
    expect(labels).toEqual(["Couleurs de la photo\u00a0: bleu, rouge, vert"]);
  });

  it("keeps the strip's label to the cells' colours as they are painted over, one entry at a time", async () => {
    const shown = tutorialPage();
    createPresenter(root).mount(shown, "notice");
    const strip = shown.querySelector("#swatches") as HTMLElement;
    const cell = (index: number) => shown.querySelector(`#swatch${index}`) as HTMLElement;
    // The steps build on each other. Repainting cell 0 changes the first word and leaves rouge
    // second, so the words follow the cells' order, not the order of painting; clearing cell 1
    // then removes its word.
    const steps: [number, string, string][] = [
      [0, "rgb(30, 144, 255)", "bleu"],
      [1, "rgb(220, 30, 30)", "bleu, rouge"],
      [0, "rgb(40, 170, 50)", "vert, rouge"],
      [1, "", "vert"],
    ];
    for (const [index, colour, words] of steps) {
      cell(index).style.backgroundColor = colour;
      // Waiting inside the loop lets each label settle before the next painting; without it the
      // steps would merge into one update.
      await afterPainting();
      expect(strip.getAttribute("aria-label")).toBe(`Couleurs de la photo\u00a0: ${words}`);
    }
  });

  it("takes the focus into the menu when it is shown, and back to the heading when it goes", async () => {
    const article = document.createElement("article");
    article.className = "page";
    article.innerHTML = `<section class="screen"><nav class="menu" hidden><button class="nav" id="nav1">Accueil</button>
      <button class="nav" id="nav2">Didacticiel</button></nav><header><h3 id="titre">Titre</h3></header></section>`;
    createPresenter(root).mount(article, "4");
    const menu = article.querySelector("nav") as HTMLElement;
    // Nothing but `hidden` is changed here, with no call to the presenter: the decoration set up
    // by the mount has to notice it, hence the flush before the focus is read.
    menu.hidden = false;
    await flush();
    expect(document.activeElement?.id).toBe("nav1");
    // Moves the focus off the first entry, so that its return to the heading is tested from
    // elsewhere in the menu.
    (article.querySelector("#nav2") as HTMLElement).focus();
    menu.hidden = true;
    await flush();
    expect(document.activeElement?.id).toBe("titre");
  });

  it("announces the loading overlay once it is shown, and starts each page with a silent status line", async () => {
    const presenter = createPresenter(root);
    const shown = tutorialPage();
    presenter.mount(shown, "notice");
    // Looked up once and used to the end: the presenter puts the same status element back into the
    // root at each mount, so this reference stays the one shown.
    const status = root.querySelector('[role="status"]') as HTMLElement;
    expect(status.textContent).toBe("");
    (shown.querySelector(".charge") as HTMLElement).hidden = false;
    await flush();
    expect(status.textContent).toBe(LOADING_TEXT);
    const next = tutorialPage();
    presenter.mount(next, "notice");
    // Checked with no flush in between: the text from the previous page is already gone when
    // `mount` returns.
    expect(status.textContent).toBe("");
    // The old page is no longer watched.
    (shown.querySelector(".charge") as HTMLElement).hidden = true;
    // Hidden and shown again to produce the same change that was announced earlier. Mounting the
    // next page undid the old one's decoration, so the status line stays empty even after the
    // flush.
    (shown.querySelector(".charge") as HTMLElement).hidden = false;
    await flush();
    expect(status.textContent).toBe("");
  });
});
