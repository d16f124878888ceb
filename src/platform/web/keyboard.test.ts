// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InputSink } from "../../device/platform.ts";
import { attachKeyboard } from "./keyboard.ts";

describe("attachKeyboard", () => {
  let root: HTMLElement;
  let seen: string[];
  let detach: () => void;
  // Falls back to the tag name, so a call on an element without an id still shows up readably in a
  // failed expectation.
  const name = (target: Element) => target.id || target.localName;
  const sink: InputSink = {
    swipe: (direction, target) => seen.push(`swipe ${direction} ${name(target)}`),
    tap: (target) => seen.push(`tap ${name(target)}`),
    doubleTap: (target) => seen.push(`doubleTap ${name(target)}`),
    backKey: () => seen.push("back"),
    menuKey: () => seen.push("menu"),
  };
  // Sent to the focused element, or to the body when there is none, as a browser does with real
  // keys. The event is returned so that a test can see whether its default was prevented.
  const key = (key: string, init: KeyboardEventInit = {}, type = "keydown") => {
    const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();

  // The hidden, inert screen stands before the shown one, so taking simply the first screen would
  // give the wrong target. The heading can be focused by script but is no control, while `hide` is
  // one by its `tabindex` alone. `dehors` lies outside the root.
  beforeEach(() => {
    document.body.innerHTML = `<main id="app"><article class="page">
      <section class="screen" id="avant" hidden inert><button id="ancien">Ancien</button></section>
      <section class="screen" id="ecran"><header><h3 id="titre" tabindex="-1">Titre</h3></header>
        <div class="corpus" id="texte"><p>Texte</p></div>
        <button class="bouton" id="lire"><span>Lire</span></button>
        <a class="lien" id="lien" href="https://example.org/"><img alt="Logo"></a>
        <img class="forSwatches" id="icone" tabindex="0" role="button" alt="Icône">
        <div id="hide" tabindex="0">Succès</div>
        <input id="champ" aria-label="champ">
      </section></article></main><button id="dehors">Dehors</button>`;
    root = document.getElementById("app") as HTMLElement;
    seen = [];
    detach = attachKeyboard(root, sink);
  });
  afterEach(() => detach());

  // Two key presses must give exactly two taps. The release of Space is checked too, because
  // browsers fire a button's click on that release, which could be heard as one more tap.
  it.each(["lire", "lien", "icone", "hide"])(
    "Enter and Space on the focused control %s are a tap on it, and no click",
    (id) => {
      focus(id);
      const enter = key("Enter");
      const space = key(" ");
      const spaceUp = key(" ", {}, "keyup");
      expect(seen).toEqual([`tap ${id}`, `tap ${id}`]);
      expect([enter.defaultPrevented, space.defaultPrevented, spaceUp.defaultPrevented]).toEqual([true, true, true]);
    },
  );

  it("Enter on a heading, on nothing or outside the app is no tap, and Space keeps scrolling the page", () => {
    focus("titre");
    const space = key(" ");
    key("Enter");
    // Blurring leaves the body as the active element, so the next Enter is sent from outside the
    // root.
    (document.activeElement as HTMLElement).blur();
    key("Enter");
    focus("dehors");
    key("Enter");
    expect(seen).toEqual([]);
    expect(space.defaultPrevented).toBe(false);
  });

  it("the arrows swipe on the focused control: Left is a swipe left, Right a swipe right", () => {
    focus("lire");
    const left = key("ArrowLeft");
    focus("icone");
    key("ArrowRight");
    expect(seen).toEqual(["swipe left lire", "swipe right icone"]);
    expect(left.defaultPrevented).toBe(true);
  });

  // The heading has the focus but is no control, so the swipe goes to its screen. After the blur
  // the key comes from the body, and the target must still be `ecran`, not the hidden `avant`
  // before it.
  it("without a focused control the arrows swipe on the shown screen, never on a screen out of reach", () => {
    focus("titre");
    key("ArrowLeft");
    (document.activeElement as HTMLElement).blur();
    key("ArrowRight");
    expect(seen).toEqual(["swipe left ecran", "swipe right ecran"]);
  });

  // The rows hold functions because the focus and the dialog need the markup that `beforeEach`
  // builds. In the first two nothing is focused, a state in which a plain arrow does swipe on the
  // shown screen, so the repeat or the Alt key alone must silence it.
  it.each([
    ["a held key repeating", () => key("ArrowLeft", { repeat: true })],
    ["Alt with an arrow, the browser's own back", () => key("ArrowLeft", { altKey: true })],
    [
      "an arrow or Enter in a form field",
      () => {
        focus("champ");
        key("ArrowLeft");
        key("Enter");
      },
    ],
    [
      "an arrow or Enter while a message box is open",
      () => {
        const dialog = document.createElement("dialog");
        dialog.setAttribute("open", "");
        document.body.append(dialog);
        // `lire` answers both keys when no dialog is open, so the silence can only come from the
        // open box.
        focus("lire");
        key("ArrowLeft");
        key("Enter");
      },
    ],
  ])("ignores %s", (_name, act) => {
    act();
    expect(seen).toEqual([]);
  });

  // `afterEach` calls `detach` again, so a second call must do no harm.
  it("hears nothing once detached", () => {
    detach();
    focus("lire");
    key("Enter");
    key("ArrowLeft");
    expect(seen).toEqual([]);
  });
});
