// Reading without a touch screen. Enter and Space on a focused control are a
// tap on it; the Left and Right arrows are a swipe, the finger moving that way
// (Left goes forward, as a finger moving left turns the page), on the focused
// control or, when none has the focus, where a finger would swipe: on what
// stands in the middle of the shown screen. The browser's own activation is
// stopped, so a keyboard tap is never also a click.

import type { InputSink, SwipeDirection, Unsubscribe } from "../../device/platform.ts";
import { reachableScreen } from "./presenter.ts";

/** What the pack and the presenter make focusable and activatable. */
const CONTROL_SELECTOR = 'button, a[href], [role="button"], [tabindex]:not([tabindex="-1"])';
const TEXT_BLOCK_SELECTOR = ".corpus";
const ARROWS: Readonly<Record<string, SwipeDirection>> = { ArrowLeft: "left", ArrowRight: "right" };
const ACTIVATION_KEYS = new Set(["Enter", " "]);

function isTyping(element: Element): boolean {
  return (element as HTMLElement).isContentEditable || element.closest("input, textarea, select") !== null;
}

export function isControl(element: Element): boolean {
  return element.matches(CONTROL_SELECTOR);
}

/** The page the presenter shows in the root, if any. */
function shownPage(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(":scope > article, :scope > .page");
}

function inView(element: Element, width: number, height: number): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > 0 && box.top < height && box.right > 0 && box.left < width && box.height > 0;
}

/**
 * Where a finger would start a swipe on `screen`: the element in the middle
 * of its part in view; a picture there gives way to the first text block in
 * view, which is where a reader swipes; failing both, the screen itself.
 */
export function swipeSpot(screen: HTMLElement): Element {
  const doc = screen.ownerDocument;
  const view = doc.defaultView;
  if (!view || typeof doc.elementFromPoint !== "function") return screen;
  const width = view.innerWidth;
  const height = view.innerHeight;
  const box = screen.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, height);
  const middle = bottom > top ? doc.elementFromPoint(width / 2, (top + bottom) / 2) : null;
  if (middle && screen.contains(middle) && middle.localName !== "img") return middle;
  const text = [...screen.querySelectorAll(TEXT_BLOCK_SELECTOR)].find((block) => inView(block, width, height));
  return text ?? (middle && screen.contains(middle) ? middle : screen);
}

export function attachKeyboard(root: HTMLElement, sink: InputSink): Unsubscribe {
  const doc = root.ownerDocument;
  /** The control whose Space went down here: its key-up must not click it either. */
  let spaceOn: Element | null = null;

  const focusedInApp = (): Element | null => {
    const active = doc.activeElement;
    return active && active !== doc.body && root.contains(active) ? active : null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    // A message box holds the app; its own button takes the keys.
    if (doc.querySelector("dialog[open]")) return;
    const focused = focusedInApp();
    if (focused && isTyping(focused)) return;

    // Shift with an arrow is a turn of the phone, not a page (`alternatives.ts`).
    const direction = event.shiftKey ? undefined : ARROWS[event.key];
    if (direction) {
      const page = shownPage(root);
      const screen = page ? reachableScreen(page) : null;
      if (!screen) return;
      // The page never scrolls sideways, and a held key is one swipe.
      event.preventDefault();
      if (event.repeat) return;
      const target = focused && screen.contains(focused) && isControl(focused) ? focused : swipeSpot(screen);
      sink.swipe(direction, target);
      return;
    }

    if (ACTIVATION_KEYS.has(event.key) && focused && isControl(focused)) {
      event.preventDefault();
      if (event.repeat) return;
      if (event.key === " ") spaceOn = focused;
      sink.tap(focused);
    }
  };

  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== " " || spaceOn === null) return;
    if (event.target === spaceOn || doc.activeElement === spaceOn) event.preventDefault();
    spaceOn = null;
  };

  const listening = new AbortController();
  const { signal } = listening;
  doc.addEventListener("keydown", onKeyDown, { signal });
  doc.addEventListener("keyup", onKeyUp, { signal });
  return () => {
    listening.abort();
    spaceOn = null;
  };
}
