// Which kinds of input can change what a document does, read from its rules:
// no light steps for a document without light rules, no turns where nothing
// reads the angle, swipes only on the regions some rule binds.

import { angleDecides, sensesOf, waysOf } from "../../src/story/graph/ruleWalk.ts";
import type { DocumentBlock, Region } from "../../src/story/rules.ts";

export interface Relevance {
  turns: boolean;
  light: boolean;
  photo: boolean;
  /** The page first when anything is bound to it (or pages), then every bound region once. */
  swipeRegions: readonly Region[];
  tapRegions: readonly Region[];
  backKey: boolean;
}

export function relevanceOf(block: DocumentBlock): Relevance {
  const swipeRegions: Region[] = [];
  const tapRegions: Region[] = [];
  const triggers = block.rules.flatMap((rule) => waysOf(rule).map((way) => way.trigger));
  for (const trigger of triggers) {
    if (trigger.on === "swipePastEnd") addRegion(swipeRegions, { by: "page" });
    if (trigger.on === "swipe") addRegion(swipeRegions, trigger.region);
    if (trigger.on === "tap") addRegion(tapRegions, trigger.region);
  }
  swipeRegions.sort((a, b) => Number(b.by === "page") - Number(a.by === "page"));
  return {
    // Word slots and the title's fades follow the angle too, but change no way on.
    turns: block.rules.some(angleDecides),
    light: block.rules.some((rule) => sensesOf(rule).light !== undefined),
    photo: block.rules.some((rule) => sensesOf(rule).photo === true),
    swipeRegions,
    tapRegions,
    backKey: triggers.some((trigger) => trigger.on === "backKey"),
  };
}

function addRegion(regions: Region[], region: Region): void {
  const key = JSON.stringify(region);
  if (!regions.some((known) => JSON.stringify(known) === key)) regions.push(region);
}
