// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { focusScreen, LAID_OUT_LATER } from "./accessibility.ts";

/**
 * A zero timer runs after the promise callbacks already queued, so the chain `focusScreen` hangs
 * on `finished` has run to its end when this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * A screen whose heading plays the stylesheet's animation named `name`, as
 * the engine reports it; `end` and `cancel` settle it.
 */
function screenWithHeadingPlaying(name: string) {
  document.body.innerHTML =
    '<section class="screen" id="ecran"><h1 id="titre">Liseronde</h1><button id="ailleurs">Ailleurs</button></section>';
  const screen = document.getElementById("ecran") as HTMLElement;
  const heading = document.getElementById("titre") as HTMLElement;
  // Placeholders only: the promise executor below runs synchronously, so the functions returned
  // are the ones that settle `finished`.
  let end = () => {};
  let cancel = () => {};
  const finished = new Promise<void>((resolve, reject) => {
    end = resolve;
    cancel = () => reject(new DOMException("cancelled", "AbortError"));
  });
  const playing = { animationName: name, finished } as unknown as Animation;
  // Set on the heading because `focusScreen` asks its target for animations, and the target here
  // is the `h1`, not the section.
  heading.getAnimations = () => [playing];
  return { screen, heading, end, cancel };
}

describe("focusScreen", () => {
  beforeEach(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
  });

  it("focuses the heading at once when its text is not being skipped", () => {
    // This name differs from `LAID_OUT_LATER`, so the animation is filtered out and the focus
    // moves synchronously; no flush is needed before the check.
    const { screen, heading } = screenWithHeadingPlaying("titre-fondu");
    focusScreen(screen);
    expect(document.activeElement).toBe(heading);
  });

  it("focuses the heading only once its skipped text is laid out", async () => {
    const { screen, heading, end } = screenWithHeadingPlaying(LAID_OUT_LATER);
    focusScreen(screen);
    await flush();
    expect(document.activeElement).not.toBe(heading);
    end();
    await flush();
    expect(document.activeElement).toBe(heading);
  });

  it.each([
    ["the reader has focused something else meanwhile", "ailleurs"],
    // The body keeps it: its id is empty.
    ["the screen has gone meanwhile", ""],
  ])("leaves the focus where it is when %s", async (_case, keptBy) => {
    const { screen, end } = screenWithHeadingPlaying(LAID_OUT_LATER);
    focusScreen(screen);
    // With the button focused, the active element is not the body and `focusScreen` holds back.
    // With the screen removed, the body is active and the heading does get its `focus()` call,
    // which has no effect on a detached element.
    if (keptBy) (document.getElementById(keptBy) as HTMLElement).focus();
    else screen.remove();
    end();
    await flush();
    expect(document.activeElement?.id).toBe(keptBy);
  });

  it("gives no focus, and no error, when the skip is cancelled with its screen", async () => {
    const { screen, heading, cancel } = screenWithHeadingPlaying(LAID_OUT_LATER);
    focusScreen(screen);
    // Rejects `finished`; the rejection handler in `focusScreen` absorbs it, otherwise it would
    // surface as an unhandled rejection and fail the run.
    cancel();
    await flush();
    expect(document.activeElement).not.toBe(heading);
  });
});
