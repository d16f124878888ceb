// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InputSink } from "../../device/platform.ts";
import { attachGestures, classifyStroke, createGestures, type Stroke } from "./gestures.ts";

/**
 * At this width a tenth is 41.2 px, so the fixed minimum of 40 px is the smaller and decides; only
 * the narrow-screen case brings the width share into play.
 */
const WIDE = 412;

describe("classifyStroke", () => {
  // A still press of 100 ms, inside the time limits of both tap and swipe, so a case names just
  // the measures it is about. `maxTravel` is not derived from `dx` and `dy`: a case that moves has
  // to give it too.
  const stroke = (part: Partial<Stroke>): Stroke => ({
    dx: 0,
    dy: 0,
    maxTravel: 0,
    durationMs: 100,
    width: WIDE,
    ...part,
  });

  // The refused rows each break one limit. With `dx` 100 the slope allows 60 px of vertical
  // travel, so 70 is too steep, and a travel of 122 rules out a tap as well. A drag of 900 ms is
  // over the 800 allowed, a press of 700 ms over the 500 of a tap, and the press that came back
  // had still gone 30 px away, over the tap's 10.
  it.each([
    ["a quick drag to the left", { dx: -120, dy: 10, maxTravel: 120 }, "swipe left"],
    ["a quick drag to the right", { dx: 120, dy: -10, maxTravel: 120 }, "swipe right"],
    ["exactly the minimum travel", { dx: -40, maxTravel: 40 }, "swipe left"],
    ["just short of it", { dx: -39, maxTravel: 39 }, "none"],
    ["a narrow screen needs only a tenth of its width", { dx: 25, maxTravel: 25, width: 250 }, "swipe right"],
    ["too steep: a scroll, not a swipe", { dx: 100, dy: 70, maxTravel: 122 }, "none"],
    ["too slow", { dx: -200, maxTravel: 200, durationMs: 900 }, "none"],
    ["a press that barely moved", { dx: 3, dy: 4, maxTravel: 5 }, "tap"],
    ["a press that wandered and came back", { dx: 2, maxTravel: 30 }, "none"],
    ["a long press", { maxTravel: 0, durationMs: 700 }, "none"],
  ])("%s", (_name, part, expected) => {
    const gesture = classifyStroke(stroke(part));
    const seen = gesture.kind === "swipe" ? `swipe ${gesture.direction}` : gesture.kind;
    expect(seen).toBe(expected);
  });
});

describe("attachGestures", () => {
  let root: HTMLElement;
  let inner: HTMLElement;
  let seen: string[];
  let detach: () => void;

  // All calls land in one list, so the expectations check their order and the absence of extra
  // calls, not just that a call was made.
  const sink: InputSink = {
    swipe: (direction, target) => seen.push(`swipe ${direction} ${target.id}`),
    tap: (target) => seen.push(`tap ${target.id}`),
    doubleTap: (target) => seen.push(`doubleTap ${target.id}`),
    backKey: () => seen.push("back"),
    menuKey: () => seen.push("menu"),
  };

  // The event must bubble, because the recogniser listens on the root and on the document, not on
  // the element pressed. `extra` is spread last so that a test can replace the primary button or
  // any other default.
  function pointer(type: string, on: EventTarget, x: number, y: number, time: number, extra: PointerEventInit = {}) {
    const event = new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      ...extra,
    });
    // An event's `timeStamp` is read-only and set when it is created. An own property hides it,
    // which makes durations and intervals exact instead of dependent on how fast the test runs.
    Object.defineProperty(event, "timeStamp", { value: time });
    on.dispatchEvent(event);
  }

  function press(x: number, y: number, downAt: number, upAt: number, upX = x, upY = y) {
    pointer("pointerdown", inner, x, y, downAt);
    pointer("pointerup", inner, upX, upY, upAt);
  }

  /** The events of `act`, as the page's own recorder keeps them while nothing else listens. */
  function recorded(act: () => void): PointerEvent[] {
    const kept: PointerEvent[] = [];
    const keep = (event: Event) => kept.push(event as PointerEvent);
    // Capturing on `window` hears the events before any element does. The removal below has to
    // pass the same function and the same capture flag, or the listener would stay.
    for (const type of ["pointerdown", "pointerup", "pointercancel"]) window.addEventListener(type, keep, true);
    act();
    for (const type of ["pointerdown", "pointerup", "pointercancel"]) window.removeEventListener(type, keep, true);
    return kept;
  }

  // The recogniser from `beforeEach` is detached first, or it would hear these presses live. On
  // replay the press on `outside` is skipped because the root does not contain it, and its release
  // finds no press to finish. The press at 1000 stays open until the live release at 1120: 200 px
  // to the left in 120 ms, a swipe credited to `inner` although the release lands on the body.
  it("hears again the presses made before it listened: a whole tap, and a press that the release to come finishes", () => {
    detach();
    const outside = document.createElement("p");
    document.body.append(outside);
    const early = recorded(() => {
      press(100, 100, 0, 60);
      pointer("pointerdown", outside, 100, 100, 400);
      pointer("pointerup", outside, 100, 100, 450);
      pointer("pointerdown", inner, 300, 200, 1000);
    });
    const gestures = createGestures(root, sink);
    // `afterEach` then ends this recogniser, whose document listeners would otherwise outlive the
    // test's markup.
    detach = gestures.detach;
    gestures.replay(early);
    expect(seen).toEqual(["tap inner"]);
    pointer("pointerup", document.body, 100, 200, 1120);
    expect(seen).toEqual(["tap inner", "swipe left inner"]);
  });

  beforeEach(() => {
    document.body.innerHTML =
      '<main id="app"><div id="zone"><span id="inner">texte</span><a id="lien" href="https://example.org/">lien</a></div></main>';
    root = document.getElementById("app") as HTMLElement;
    inner = document.getElementById("inner") as HTMLElement;
    seen = [];
    detach = attachGestures(root, sink);
  });
  afterEach(() => detach());

  it("reports a swipe with the innermost element where it began, even when released elsewhere", () => {
    pointer("pointerdown", inner, 300, 200, 0);
    pointer("pointermove", document.body, 200, 205, 50);
    pointer("pointerup", document.body, 100, 210, 120);
    expect(seen).toEqual(["swipe left inner"]);
  });

  // The releases at 60 and 200 are 140 ms and about 5 px apart, so the second tap is followed by a
  // double tap. That clears the remembered tap, so the third, only 150 ms later, is a plain tap
  // again.
  it("makes a double tap of two close, quick taps, and starts afresh on a third", () => {
    press(100, 100, 0, 60);
    press(105, 102, 150, 200);
    press(104, 101, 300, 350);
    expect(seen).toEqual(["tap inner", "tap inner", "doubleTap inner", "tap inner"]);
  });

  // The interval runs from release to release. The first row leaves 420 - 60 = 360 ms, over the
  // limit of 300, at the same spot; the second leaves only 140 ms but lies 100 px away, over the
  // limit of 40.
  it.each([
    ["too late", { x: 100, downAt: 400, upAt: 420 }],
    ["too far", { x: 200, downAt: 150, upAt: 200 }],
  ])("two taps %s are no double tap", (_name, second) => {
    press(100, 100, 0, 60);
    press(second.x, 100, second.downAt, second.upAt);
    expect(seen).toEqual(["tap inner", "tap inner"]);
  });

  // The release at 100 would complete a swipe of 200 px had the cancel not dropped the press.
  it("forgets a press the browser cancelled, and presses of a second finger or button", () => {
    pointer("pointerdown", inner, 300, 200, 0);
    pointer("pointercancel", inner, 300, 200, 20);
    pointer("pointerup", inner, 100, 200, 100);
    pointer("pointerdown", inner, 300, 200, 200, { button: 2 });
    pointer("pointerup", inner, 300, 200, 250, { button: 2 });
    expect(seen).toEqual([]);
  });

  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false on the returned event.
  function click(on: EventTarget, time: number) {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "timeStamp", { value: time });
    on.dispatchEvent(event);
    return event;
  }

  // The click at 70 comes 10 ms after the release, within the 500 ms counted as the press's own;
  // the one at 5000 is far past it.
  it("a press's own click is not heard again; a click with no press before it, as a screen reader gives, is a tap", () => {
    press(100, 100, 0, 60);
    click(inner, 70);
    click(inner, 5000);
    expect(seen).toEqual(["tap inner", "tap inner"]);
  });

  it("the click that ends a swipe is no tap", () => {
    pointer("pointerdown", inner, 300, 200, 0);
    pointer("pointerup", inner, 100, 200, 120);
    click(inner, 125);
    expect(seen).toEqual(["swipe left inner"]);
  });

  // No pointer has been released yet, so the time of the last release is still minus infinity and
  // the click at 1000 counts as a tap.
  it("keeps links from opening, also on a screen reader's click, and stops listening once detached", () => {
    const lien = document.getElementById("lien") as HTMLElement;
    expect(click(lien, 1000).defaultPrevented).toBe(true);
    expect(seen).toEqual(["tap lien"]);
    detach();
    press(100, 100, 0, 60);
    click(inner, 5000);
    expect(seen).toEqual(["tap lien"]);
  });
});
