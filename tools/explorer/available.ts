// The steps that can be played on a run as it stands: the turns to another
// angle, the readings while a light rule listens, a photo while a capture
// control can be touched, and each direction on each touchable bound element.

import type { Region } from "../../src/story/rules.ts";
import { LIGHT_VALUES, PHOTOS, TURN_ANGLES } from "./inputs.ts";
import type { Relevance } from "./relevance.ts";
import type { Run } from "./session.ts";
import type { Step, Target } from "./steps.ts";
import { touchable } from "./touchable.ts";

const CAPTURE_CONTROLS: Region = { by: "class", name: "forSwatches" };

export function availableSteps(run: Run, relevance: Relevance): Step[] {
  const { device, reader } = run;
  const doc = reader.current?.doc;
  if (!doc) return [];
  const steps: Step[] = [];
  if (relevance.turns) {
    for (const angle of TURN_ANGLES) if (angle !== device.angle) steps.push({ kind: "turn", angle });
  }
  if (relevance.light && device.lightSubscriptions > 0) {
    for (const lux of LIGHT_VALUES) steps.push({ kind: "light", lux });
    steps.push({ kind: "lightFailure" });
  }
  if (relevance.photo && doc.resolve(CAPTURE_CONTROLS).some((control) => touchable(doc.page, control))) {
    for (const { name, photo } of PHOTOS) steps.push({ kind: "photo", name, photo });
    steps.push({ kind: "photoCancelled" });
  }
  for (const target of targets(run, relevance.swipeRegions)) {
    steps.push({ kind: "swipe", direction: "left", target }, { kind: "swipe", direction: "right", target });
  }
  for (const target of targets(run, relevance.tapRegions)) steps.push({ kind: "tap", target });
  if (relevance.backKey) steps.push({ kind: "backKey" });
  return steps;
}

/** Every touchable element of each region, each element once (the first region naming it wins). */
function targets(run: Run, regions: readonly Region[]): Target[] {
  const doc = run.reader.current?.doc;
  if (!doc) return [];
  const seen = new Set<Element>();
  const found: Target[] = [];
  for (const region of regions) {
    const elements = doc.resolve(region).filter((element) => touchable(doc.page, element));
    elements.forEach((element, index) => {
      if (seen.has(element)) return;
      seen.add(element);
      found.push({ region, index });
    });
  }
  return found;
}
