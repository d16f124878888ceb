// The abstract inputs a script is made of, and how each is played on a run.
// A target is named by the region a rule binds and its position among the
// touchable elements of that region, so a script replays on a fresh document.

import type { SwipeDirection } from "../../src/device/platform.ts";
import type { SimPhoto } from "../../src/platform/sim/simPlatform.ts";
import type { Angle } from "../../src/sensing/angle.ts";
import type { Region } from "../../src/story/rules.ts";
import { type Run, settle } from "./session.ts";
import { touchable } from "./touchable.ts";

export interface Target {
  region: Region;
  /** Position among the region's touchable elements on the shown screen. */
  index: number;
}

export type Step =
  | { kind: "turn"; angle: Angle | null }
  | { kind: "light"; lux: number }
  | { kind: "lightFailure" }
  | { kind: "photo"; name: string; photo: SimPhoto }
  | { kind: "photoCancelled" }
  | { kind: "swipe"; direction: SwipeDirection; target: Target }
  | { kind: "tap"; target: Target }
  | { kind: "backKey" };

/** The capture controls of every photo document. */
const CAPTURE_CONTROLS: Region = { by: "class", name: "forSwatches" };

/** The picture's load comes one timer turn after its source is set. */
const PHOTO_TIMERS = 1;

export function describeTarget(target: Target): string {
  const { region, index } = target;
  const suffix = index > 0 ? `[${index + 1}]` : "";
  switch (region.by) {
    case "page":
      return "page";
    case "id":
      return `#${region.id}${suffix}`;
    case "class":
      return `.${region.name}${suffix}`;
    case "kind":
      return `${region.kind}${suffix}`;
  }
}

export function describeStep(step: Step): string {
  switch (step.kind) {
    case "turn":
      return step.angle === null ? "turn none" : `turn ${step.angle}`;
    case "light":
      return `light ${step.lux}`;
    case "lightFailure":
      return "light failure";
    case "photo":
      return `photo ${step.name}`;
    case "photoCancelled":
      return "photo cancelled";
    case "swipe":
      return `swipe ${step.direction} on ${describeTarget(step.target)}`;
    case "tap":
      return `tap on ${describeTarget(step.target)}`;
    case "backKey":
      return "back key";
  }
}

export function resolveTarget(run: Run, target: Target): Element | null {
  const doc = run.reader.current?.doc;
  if (!doc) return null;
  return doc.resolve(target.region).filter((element) => touchable(doc.page, element))[target.index] ?? null;
}

/** Plays one step and waits for its consequences; false when the step cannot be played here. */
export async function play(run: Run, step: Step): Promise<boolean> {
  const { device } = run;
  switch (step.kind) {
    case "turn":
      if (device.angle === step.angle) return false;
      device.setAngle(step.angle);
      break;
    case "light":
      // One reading per step: the watch's when there is one, else the one-shot request's.
      if (device.watchPeriods.length > 0) device.pushWatchReading(step.lux);
      else if (device.lightSubscriptions > 0) device.pushReading(step.lux);
      else return false;
      break;
    case "lightFailure":
      if (device.lightSubscriptions === 0) return false;
      device.failLight();
      break;
    case "photo":
    case "photoCancelled": {
      const control = resolveTarget(run, { region: CAPTURE_CONTROLS, index: 0 });
      if (!control) return false;
      device.tap(control);
      await settle(run);
      if (device.pendingCaptures === 0) return false;
      if (step.kind === "photo") device.takePhoto(step.photo);
      else device.cancelPhoto();
      await settle(run, PHOTO_TIMERS);
      return true;
    }
    case "swipe":
    case "tap": {
      const element = resolveTarget(run, step.target);
      if (!element) return false;
      if (step.kind === "swipe") device.swipe(element, step.direction);
      else device.tap(element);
      break;
    }
    case "backKey":
      device.backKey();
      break;
  }
  await settle(run);
  return true;
}
