// Shows one live page in the app root and one of its screens at a time. The
// screens are `section.screen` children of the page; the others stay in the
// page with `hidden` and `inert`, so every lookup of the document still finds
// them while neither the reader nor assistive tools reach them.

import type { Presenter, Transition } from "../../device/platform.ts";
import { createShell, decoratePage, focusScreen, type Shell } from "./accessibility.ts";

/** How long a screen change takes; short enough not to hold the reader up. */
export const SCREEN_TRANSITION_MS = 300;
/** With reduced motion asked for, every screen change is this short cross-fade. */
export const REDUCED_TRANSITION_MS = 150;
const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export const ENDED_TEXT = "Vous avez quitté Liseronde. Vous pouvez fermer cette page.";

const SCREEN_SELECTOR = ":scope > section.screen";

interface RunningChange {
  /** Puts both screens in their final state at once. */
  finish(): void;
}

export function screensOf(page: HTMLElement): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>(SCREEN_SELECTOR)];
}

function keyframesFor(transition: Transition | "crossFade"): { leaving: Keyframe[]; entering: Keyframe[] } {
  switch (transition) {
    case "slide":
      return {
        leaving: [{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }],
        entering: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
      };
    case "slideReversed":
      return {
        leaving: [{ transform: "translateX(0)" }, { transform: "translateX(100%)" }],
        entering: [{ transform: "translateX(-100%)" }, { transform: "translateX(0)" }],
      };
    case "default":
    case "crossFade":
      return {
        leaving: [{ opacity: 1 }, { opacity: 0 }],
        entering: [{ opacity: 0 }, { opacity: 1 }],
      };
    default: {
      const never: never = transition;
      throw new Error(`transition inconnue : ${String(never)}`);
    }
  }
}

/** The screens the reader can reach now: during a change, only the entering one. */
export function reachableScreen(page: HTMLElement): HTMLElement | null {
  return screensOf(page).find((screen) => !screen.hidden && !screen.inert) ?? null;
}

export function createPresenter(root: HTMLElement): Presenter {
  const view = root.ownerDocument.defaultView;
  let running: RunningChange | null = null;
  let shell: Shell = createShell(root.ownerDocument);
  let undecorate: (() => void) | null = null;
  // Only the page's own first screen can be taken over, and only once.
  let adoptable = true;
  const reducedMotion = () => view?.matchMedia?.(REDUCED_MOTION_QUERY).matches === true;

  const finishRunning = () => {
    const change = running;
    running = null;
    change?.finish();
  };

  const scrollToTop = (screen: HTMLElement) => {
    screen.scrollTop = 0;
    view?.scrollTo(0, 0);
  };

  /** The page in the root now shown: its first screen alone, decorated, with the focus. */
  const show = (page: HTMLElement) => {
    const screens = screensOf(page);
    screens.forEach((screen, index) => {
      screen.hidden = index > 0;
      screen.inert = index > 0;
    });
    undecorate = decoratePage(page, shell);
    view?.scrollTo(0, 0);
    if (screens[0]) focusScreen(screens[0]);
  };

  return {
    mount(page) {
      adoptable = false;
      finishRunning();
      undecorate?.();
      // The leaving page goes out of the rendering before it leaves the root: taken out while its
      // screen's heading or a control in it holds the focus, it would first have its style brought
      // up to date for the blur (all that the last event changed in it: a photo's swatches, the
      // loading overlay), only to be dropped. On a slowed phone, 7.2 → 2.8 ms after a photo.
      for (const leaving of root.children) {
        if (leaving !== shell.hint && leaving !== shell.status && leaving !== page) {
          (leaving as HTMLElement).style.display = "none";
        }
      }
      root.replaceChildren(shell.hint, shell.status, page);
      show(page);
    },

    adopt(documentName) {
      if (!adoptable) return null;
      adoptable = false;
      // As the build writes it: the shell's two lines, then the page, `<html>` naming it.
      const [hint, status, page] = root.children as unknown as HTMLElement[];
      if (root.ownerDocument.documentElement.dataset.document !== documentName || !page?.matches("article.page")) {
        return null;
      }
      shell = { hint, status } as Shell;
      show(page);
      return page;
    },

    changeScreen(page, from, to, transition) {
      finishRunning();
      const screens = screensOf(page);
      const leaving = screens[from];
      const entering = screens[to];
      if (!leaving || !entering || leaving === entering) return;

      // The old screen is lifted out of the flow where it stands, so the new
      // one can take its place at the top while the old one moves away.
      const box = leaving.getBoundingClientRect();
      const restoreLeaving = setStyles(leaving, {
        position: "fixed",
        top: `${box.top}px`,
        left: `${box.left}px`,
        width: `${box.width}px`,
        "pointer-events": "none",
      });
      // The incoming screen starts beyond the edge: no sideways scrollbar meanwhile.
      const restoreRoot = setStyles(root, { "overflow-x": "clip" });
      // Both are seen while the change runs, but only the new one can be reached.
      leaving.inert = true;
      entering.hidden = false;
      entering.inert = false;
      scrollToTop(entering);
      focusScreen(entering);

      const reduced = reducedMotion();
      const frames = keyframesFor(reduced ? "crossFade" : transition);
      const timing: KeyframeAnimationOptions = {
        duration: reduced ? REDUCED_TRANSITION_MS : SCREEN_TRANSITION_MS,
        easing: "ease-in-out",
      };
      const animations =
        typeof entering.animate === "function"
          ? [
              // The old screen holds its end state until it is hidden, never snapping back for a frame.
              leaving.animate(frames.leaving, { ...timing, fill: "forwards" }),
              entering.animate(frames.entering, timing),
            ]
          : [];
      // Cancelling rejects `finished`; that is the intended end here, not an error.
      for (const animation of animations) animation.finished.catch(() => {});

      let done = false;
      const change: RunningChange = {
        finish() {
          if (done) return;
          done = true;
          for (const animation of animations) animation.cancel();
          leaving.hidden = true;
          restoreLeaving();
          restoreRoot();
          if (running === change) running = null;
        },
      };
      running = change;
      const last = animations[animations.length - 1];
      if (last) last.addEventListener("finish", () => change.finish());
      else change.finish();
    },

    stylesheetFade(element) {
      const played = element.getAnimations?.().find((animation) => "animationName" in animation);
      return {
        // As for a fade of our own: the time already run is kept.
        setDuration(ms) {
          played?.effect?.updateTiming({ duration: ms });
        },
        cancel() {
          played?.cancel();
        },
      };
    },

    showEnded() {
      finishRunning();
      undecorate?.();
      undecorate = null;
      const doc = root.ownerDocument;
      const closed = doc.createElement("section");
      closed.className = "ended";
      const text = doc.createElement("p");
      text.textContent = ENDED_TEXT;
      closed.append(text);
      root.replaceChildren(closed);
      focusScreen(closed);
    },
  };
}

/**
 * Sets inline properties and returns what puts back only those, as they
 * were: a colour a rule set on the same element meanwhile is kept.
 */
function setStyles(element: HTMLElement, properties: Record<string, string>): () => void {
  const saved = Object.keys(properties).map((name) => ({
    name,
    value: element.style.getPropertyValue(name),
    priority: element.style.getPropertyPriority(name),
  }));
  for (const [name, value] of Object.entries(properties)) element.style.setProperty(name, value);
  return () => {
    for (const { name, value, priority } of saved) {
      if (value === "") element.style.removeProperty(name);
      else element.style.setProperty(name, value, priority);
    }
  };
}
