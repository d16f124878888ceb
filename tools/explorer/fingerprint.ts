// What a run holds that can still change where it leads: the shown screen, the
// angle, the bindings every bound element would wake (armed ones included, in
// order), the light baseline and whether a light rule still listens, the text
// on the page (inserted fragments, word slots) and the steps that can be played.
// Two scripts that end in the same fingerprint have the same futures, so the
// search expands only the first.

import { availableSteps } from "./available.ts";
import type { Relevance } from "./relevance.ts";
import type { Run } from "./session.ts";
import { describeStep } from "./steps.ts";

const BASELINE_PREFIX = "initlux";

export function fingerprint(run: Run, relevance: Relevance): string {
  const { device, reader } = run;
  const doc = reader.current?.doc;
  if (!doc) return "none";
  const elements = new Set<Element>([doc.page]);
  for (const region of relevance.swipeRegions) for (const element of doc.resolve(region)) elements.add(element);
  const bindings = [...elements].map((element) =>
    (["left", "right"] as const).map((direction) =>
      reader.current?.bindings.wokenBySwipe(element, direction).map((binding) => binding.rule),
    ),
  );
  const baseline = device.log.findLast((line) => line.startsWith(BASELINE_PREFIX)) ?? null;
  const playable = availableSteps(run, relevance).map(describeStep);
  const text = (doc.page.textContent ?? "").replace(/\s+/g, " ");
  // Where no rule reads the angle, documents held at different angles are alike.
  const angle = relevance.turns ? device.angle : "unread";
  return JSON.stringify([doc.shown, angle, bindings, baseline, device.lightSubscriptions, playable, text]);
}
