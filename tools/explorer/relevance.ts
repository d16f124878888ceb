// Which kinds of input can change what a document does, read from its rules:
// no light steps for a document without light rules, no turns where nothing
// reads the angle, swipes only on the regions some rule binds.

import type { AngleBranch } from "../../src/sensing/orientation.ts";
import { effectsOf } from "../../src/story/graph/ruleWalk.ts";
import type { DocumentBlock, Effects, Region, Rule } from "../../src/story/rules.ts";

export interface Relevance {
  turns: boolean;
  light: boolean;
  photo: boolean;
  /** The page first when anything is bound to it (or pages), then every bound region once. */
  swipeRegions: readonly Region[];
  tapRegions: readonly Region[];
  backKey: boolean;
}

const LIGHT_KINDS = new Set<Rule["kind"]>(["LightWatch", "LightBands", "LightOnce"]);

export function relevanceOf(block: DocumentBlock): Relevance {
  const swipeRegions: Region[] = [];
  const tapRegions: Region[] = [];
  for (const rule of block.rules) {
    if (rule.kind === "Paging") addRegion(swipeRegions, { by: "page" });
    if (rule.kind === "SwipeMove" || rule.kind === "ArmedSwipeMove") addRegion(swipeRegions, rule.region);
    if (rule.kind === "Tap") addRegion(tapRegions, rule.region);
  }
  swipeRegions.sort((a, b) => Number(b.by === "page") - Number(a.by === "page"));
  return {
    turns: block.rules.some(readsAngle),
    light: block.rules.some((rule) => LIGHT_KINDS.has(rule.kind)),
    photo: block.rules.some((rule) => rule.kind === "PhotoColour"),
    swipeRegions,
    tapRegions,
    backKey: block.rules.some((rule) => rule.kind === "BackKey"),
  };
}

/** Word slots follow the angle too, but change no way on; only these rules can. */
function readsAngle(rule: Rule): boolean {
  switch (rule.kind) {
    case "OrientationMove":
    case "ArmOnTurn":
      return true;
    case "SwipeMove":
    case "ArmedSwipeMove":
    case "Tap":
      return branchesReadAngle(rule.branches) || effectsReadAngle(effectsOf(rule));
    default:
      return effectsReadAngle(effectsOf(rule));
  }
}

function branchesReadAngle(branches: readonly AngleBranch<Effects>[]): boolean {
  return branches.some((branch) => branch.when.is === "angle");
}

function effectsReadAngle(effects: Effects): boolean {
  return effects.some((effect) => effect.kind === "moveByAngle");
}

function addRegion(regions: Region[], region: Region): void {
  const key = JSON.stringify(region);
  if (!regions.some((known) => JSON.stringify(known) === key)) regions.push(region);
}
