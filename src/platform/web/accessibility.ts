// What a keyboard or a screen reader needs beyond the pack's own markup, added
// to each live page as it is mounted: a keyboard path to the pictures that act
// as controls, live regions for the tutorial's feedback, the swatch strip told
// in words, the loading overlay announced, and the focus on a screen's main
// heading. The pack carries none of it, so every document gets it the same way.

import { swatchesLabel } from "./colourWords.ts";

/** Always there for a screen reader at the top of the app; arrows are handled by `keyboard.ts`. */
export const KEYBOARD_HINT = "Flèches gauche et droite : tourner les pages";
export const LOADING_TEXT = "Chargement";

/** Pictures that the rules treat as buttons: the camera controls and the tutorial's rotation icon. */
const PICTURE_CONTROLS = ".forSwatches, .rotation";
/** The tutorial's success box closes on a tap, so it takes the focus like a button would. */
const TAPPABLE_BOXES = "#hide";
const LIVE_LINES = ".yourColor, .yourState, #theLight2, .theLight2, #hide .message";
const OVERLAY_SELECTOR = ".charge";
const MENU_SELECTOR = "nav.menu";
const SWATCH_STRIP_ID = "swatches";
const HEADINGS = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;
/** The focus target itself is never shown as a control. */
export const FOCUS_TARGET_ATTRIBUTE = "data-focus-target";

export interface Shell {
  /** Visually hidden; read first. */
  hint: HTMLElement;
  /** A polite status line for what the page itself cannot announce. */
  status: HTMLElement;
}

export function createShell(doc: Document): Shell {
  const hint = doc.createElement("p");
  hint.className = "pourLecteur";
  hint.textContent = KEYBOARD_HINT;
  const status = doc.createElement("p");
  status.className = "pourLecteur";
  status.setAttribute("role", "status");
  status.setAttribute("aria-live", "polite");
  return { hint, status };
}

/**
 * Adds the accessible markup to a page the reader is about to see, and
 * watches the parts that change. The returned function stops the watching;
 * the presenter calls it when the page is replaced.
 */
export function decoratePage(page: HTMLElement, shell: Shell): () => void {
  const view = page.ownerDocument.defaultView;
  for (const picture of page.querySelectorAll<HTMLElement>(PICTURE_CONTROLS)) makeControl(picture, "button");
  for (const box of page.querySelectorAll<HTMLElement>(TAPPABLE_BOXES)) makeControl(box, null);
  for (const line of page.querySelectorAll(LIVE_LINES)) line.setAttribute("aria-live", "polite");
  shell.status.textContent = "";

  const observers: MutationObserver[] = [];
  let labelLater: number | undefined;
  if (view && typeof view.MutationObserver === "function") {
    const overlays = [...page.querySelectorAll<HTMLElement>(OVERLAY_SELECTOR)];
    if (overlays.length > 0) {
      // The overlay goes from `display: none` to shown, which a live region
      // inside it does not reliably announce; the shell's status line does.
      const watch = new view.MutationObserver(() => {
        if (overlays.some((overlay) => !overlay.hidden)) shell.status.textContent = LOADING_TEXT;
      });
      for (const overlay of overlays) watch.observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
      observers.push(watch);
    }
    const menus = [...page.querySelectorAll<HTMLElement>(MENU_SELECTOR)];
    if (menus.length > 0) {
      const watch = new view.MutationObserver((records) => {
        for (const record of records) followMenu(record.target as HTMLElement);
      });
      for (const menu of menus) watch.observe(menu, { attributes: true, attributeFilter: ["hidden"] });
      observers.push(watch);
    }
    const strip = page.querySelector<HTMLElement>(`#${SWATCH_STRIP_ID}`);
    if (strip) {
      describeStrip(strip);
      // The analysis paints one cell per palette entry, each in its own step of the photo's event,
      // and the observer hears each step: the label is worked out once, in the task after the
      // painting, not seventeen times within it (6 ms of a photo's analysis on a slowed phone).
      const watch = new view.MutationObserver(() => {
        if (labelLater !== undefined) return;
        labelLater = view.setTimeout(() => {
          labelLater = undefined;
          labelStrip(strip, [...strip.children].map(colourOf));
        }, 0);
      });
      watch.observe(strip, { attributes: true, attributeFilter: ["style"], subtree: true });
      observers.push(watch);
    }
  } else {
    const strip = page.querySelector<HTMLElement>(`#${SWATCH_STRIP_ID}`);
    if (strip) describeStrip(strip);
  }
  return () => {
    for (const observer of observers) observer.disconnect();
    if (labelLater !== undefined) view?.clearTimeout(labelLater);
  };
}

/**
 * The menu stands first in its screen but is shown at the bottom: once it
 * appears the focus goes to its first entry, and once it goes away from an
 * entry, back to the screen's heading, so the keyboard is never left behind it.
 */
function followMenu(menu: HTMLElement): void {
  const screen = menu.closest<HTMLElement>("section.screen");
  if (!screen || screen.hidden || screen.inert) return;
  const doc = menu.ownerDocument;
  if (!menu.hidden) {
    menu.querySelector<HTMLElement>("button, a[href]")?.focus();
  } else if (doc.activeElement === doc.body || menu.contains(doc.activeElement)) {
    focusScreen(screen);
  }
}

function makeControl(element: HTMLElement, role: string | null): void {
  if (!element.hasAttribute("tabindex")) element.tabIndex = 0;
  if (role && !element.hasAttribute("role")) element.setAttribute("role", role);
}

/** The strip is one picture of the colours found; its cells are only its drawing. */
function describeStrip(strip: HTMLElement): void {
  strip.setAttribute("role", "img");
  labelStrip(strip, [...strip.children].map(colourOf));
}

function colourOf(cell: Element): string {
  return (cell as HTMLElement).style?.backgroundColor ?? "";
}

function labelStrip(strip: HTMLElement, colours: readonly string[]): void {
  const label = swatchesLabel(colours.map((colour) => colour ?? ""));
  if (strip.getAttribute("aria-label") !== label) strip.setAttribute("aria-label", label);
}

/**
 * The heading that says what a screen is: its first heading of the highest
 * level it has (a node's title, a frame's product title), outside the
 * loading overlay and the menu.
 */
export function mainHeading(screen: HTMLElement): HTMLElement | null {
  for (const level of HEADINGS) {
    for (const heading of screen.querySelectorAll<HTMLElement>(level)) {
      if (!heading.closest(`${OVERLAY_SELECTOR}, nav`)) return heading;
    }
  }
  return null;
}

/**
 * The stylesheet's animation that skips a text's contents for its screen's
 * first moments, so that the first frame does not lay out what is not yet
 * seen (the title's texts and the hint above them, frames.css).
 */
export const LAID_OUT_LATER = "titre-textes-ensuite";

/**
 * Moves the focus to the screen's main heading (or the screen itself), leaving
 * the scroll where it is. While the target's text is still skipped it is out
 * of the accessibility tree, and a screen reader would announce an empty
 * heading: the focus then comes once the text is laid out, unless the reader
 * or another screen has taken it meanwhile.
 */
export function focusScreen(screen: HTMLElement): void {
  const target = mainHeading(screen) ?? screen;
  if (!target.hasAttribute("tabindex")) {
    target.tabIndex = -1;
    target.setAttribute(FOCUS_TARGET_ATTRIBUTE, "");
  }
  if (typeof target.focus !== "function") return;
  const focus = () => target.focus({ preventScroll: true });
  const skipping = (target.getAnimations?.({ subtree: true }) ?? []).filter(
    (animation) => (animation as CSSAnimation).animationName === LAID_OUT_LATER,
  );
  if (skipping.length === 0) {
    focus();
    return;
  }
  const doc = target.ownerDocument;
  // A target no longer in the page takes no focus: the focus of a screen that has gone does nothing.
  Promise.all(skipping.map((animation) => animation.finished)).then(
    () => {
      const focused = doc.activeElement;
      if (focused === null || focused === doc.body) focus();
    },
    // Cancelled: the screen went before its text was laid out.
    () => {},
  );
}
