// Swipes, taps and double taps from Pointer Events on the app root, so a mouse
// drag is a swipe just like a finger's. Vertical panning stays the browser's
// (the page has `touch-action: pan-y`); a pan it takes over arrives here as
// `pointercancel` and ends the gesture.

import type { InputSink, Unsubscribe } from "../../device/platform.ts";

/** A swipe travels at least this far sideways... */
export const SWIPE_MIN_DISTANCE_PX = 40;
/** ...or this share of the app's width, whichever is smaller (narrow screens). */
export const SWIPE_MIN_WIDTH_SHARE = 0.1;
/** Vertical travel may be at most this share of the horizontal travel. */
export const SWIPE_MAX_SLOPE = 0.6;
/** A slower drag is reading or hesitation, not a swipe. */
export const SWIPE_MAX_DURATION_MS = 800;
/** A tap is a press that stays within this distance of where it went down... */
export const TAP_MAX_TRAVEL_PX = 10;
/** ...and is released within this time. */
export const TAP_MAX_DURATION_MS = 500;
/** A second tap this soon after the first... */
export const DOUBLE_TAP_MAX_INTERVAL_MS = 300;
/** ...and this close to it makes a double tap. */
export const DOUBLE_TAP_MAX_DISTANCE_PX = 40;
/**
 * A click this soon after a pointer was released is that press's own click,
 * already heard as a gesture. A click with no press before it comes from a
 * screen reader activating the element, and is a tap.
 */
export const CLICK_AFTER_PRESS_MS = 500;

export type Gesture = { kind: "swipe"; direction: "left" | "right" } | { kind: "tap" } | { kind: "none" };

export interface Stroke {
  dx: number;
  dy: number;
  /** The farthest the pointer went from where it went down. */
  maxTravel: number;
  durationMs: number;
  /** The width of the area the gesture happened in. */
  width: number;
}

/** What one press-and-release was, from its measures alone. */
export function classifyStroke(stroke: Stroke): Gesture {
  const minDistance = Math.min(SWIPE_MIN_DISTANCE_PX, stroke.width * SWIPE_MIN_WIDTH_SHARE);
  const horizontal = Math.abs(stroke.dx);
  if (
    horizontal >= minDistance &&
    horizontal > 0 &&
    Math.abs(stroke.dy) <= horizontal * SWIPE_MAX_SLOPE &&
    stroke.durationMs <= SWIPE_MAX_DURATION_MS
  ) {
    return { kind: "swipe", direction: stroke.dx < 0 ? "left" : "right" };
  }
  if (stroke.maxTravel <= TAP_MAX_TRAVEL_PX && stroke.durationMs <= TAP_MAX_DURATION_MS) return { kind: "tap" };
  return { kind: "none" };
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  target: Element;
  maxTravel: number;
}

interface LastTap {
  x: number;
  y: number;
  time: number;
}

function asElement(target: EventTarget | null): Element | null {
  return target !== null && typeof (target as Element).closest === "function" ? (target as Element) : null;
}

export function attachGestures(root: HTMLElement, sink: InputSink): Unsubscribe {
  return createGestures(root, sink).detach;
}

export interface Gestures {
  detach: Unsubscribe;
  /**
   * Hears presses that happened before the recogniser listened (the page's
   * own recorder kept them), in order, as if they came now with their own
   * times: a press and its release make a tap or a swipe, a press alone is
   * finished by the release still to come.
   */
  replay(events: readonly PointerEvent[]): void;
}

export function createGestures(root: HTMLElement, sink: InputSink): Gestures {
  const doc = root.ownerDocument;
  let press: Press | null = null;
  let lastTap: LastTap | null = null;
  let releasedAt = Number.NEGATIVE_INFINITY;

  const onDown = (event: PointerEvent) => {
    const target = asElement(event.target);
    // A second finger, or another mouse button, is no gesture of ours.
    if (!event.isPrimary || event.button !== 0 || !target) {
      press = null;
      return;
    }
    press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      target,
      maxTravel: 0,
    };
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const travel = Math.hypot(event.clientX - press.x, event.clientY - press.y);
    if (travel > press.maxTravel) press.maxTravel = travel;
  };

  // Up and cancel are heard on the whole document: a mouse released outside
  // the app still ends the press that began inside it.
  const onUp = (event: PointerEvent) => {
    releasedAt = event.timeStamp;
    const begun = press;
    if (!begun || event.pointerId !== begun.pointerId) return;
    press = null;
    const dx = event.clientX - begun.x;
    const dy = event.clientY - begun.y;
    const gesture = classifyStroke({
      dx,
      dy,
      maxTravel: Math.max(begun.maxTravel, Math.hypot(dx, dy)),
      durationMs: event.timeStamp - begun.time,
      width: root.clientWidth || doc.documentElement.clientWidth,
    });
    if (gesture.kind === "swipe") {
      lastTap = null;
      sink.swipe(gesture.direction, begun.target);
    } else if (gesture.kind === "tap") {
      const previous = lastTap;
      const isDouble =
        previous !== null &&
        event.timeStamp - previous.time <= DOUBLE_TAP_MAX_INTERVAL_MS &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= DOUBLE_TAP_MAX_DISTANCE_PX;
      // A third quick tap starts a new pair rather than making a second double tap.
      lastTap = isDouble ? null : { x: event.clientX, y: event.clientY, time: event.timeStamp };
      sink.tap(begun.target);
      if (isDouble) sink.doubleTap(begun.target);
    }
  };

  const onCancel = (event: PointerEvent) => {
    releasedAt = event.timeStamp;
    if (press && event.pointerId === press.pointerId) press = null;
  };

  const onClick = (event: MouseEvent) => {
    const target = asElement(event.target);
    // Links open only through the rules, never by the browser.
    if (target?.closest("a")) event.preventDefault();
    if (!target || press !== null || event.timeStamp - releasedAt <= CLICK_AFTER_PRESS_MS) return;
    event.preventDefault();
    sink.tap(target);
  };

  // A mouse drag that starts on a picture or on selected text would become a
  // native drag, which cancels the pointer and loses the swipe.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  // One signal ends every listener of the recogniser at once.
  const listening = new AbortController();
  const { signal } = listening;
  root.addEventListener("pointerdown", onDown, { signal });
  doc.addEventListener("pointermove", onMove, { signal });
  doc.addEventListener("pointerup", onUp, { signal });
  doc.addEventListener("pointercancel", onCancel, { signal });
  root.addEventListener("click", onClick, { signal });
  root.addEventListener("dragstart", onDragStart, { signal });
  return {
    detach() {
      listening.abort();
      press = null;
    },
    replay(events) {
      for (const event of events) {
        // The root's own listener hears only presses inside it.
        if (event.type === "pointerdown" && root.contains(event.target as Node)) onDown(event);
        if (event.type === "pointerup") onUp(event);
        if (event.type === "pointercancel") onCancel(event);
      }
    },
  };
}
