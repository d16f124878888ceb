// A rule read as the reader meets it: each of its conditions as an action in
// words ("swipe ← sur suite, paysage", "SharpRise", "photo rouge") with the
// effects that action runs. Edges and notes are both read from these.

import type { AngleBranch } from "../../src/sensing/orientation.ts";
import type { Effects, Rule } from "../../src/story/rules.ts";
import {
  ALWAYS_TEXT,
  angleText,
  colourText,
  conditionText,
  directionText,
  joinConditions,
  lightOtherwiseText,
  regionText,
} from "./labels.ts";

export interface RuleAction {
  action: string;
  effects: Effects;
}

export const FORWARD_FALLBACK_TEXT = "← après le dernier écran";
export const BACK_FALLBACK_TEXT = "→ avant le premier écran";

const COLOURS = ["red", "blue", "green", "yellow", "none"] as const;

/** The effects of each condition of the rule, in the order they are tested; none for kinds without effect data. */
export function ruleActions(rule: Rule): RuleAction[] {
  switch (rule.kind) {
    case "Paging":
      return [
        { action: FORWARD_FALLBACK_TEXT, effects: rule.forward?.fallback ?? [] },
        { action: BACK_FALLBACK_TEXT, effects: rule.back?.fallback ?? [] },
      ];
    case "SwipeMove":
    case "ArmedSwipeMove":
      return branchActions(`swipe ${directionText(rule.directions)}${regionText(rule.region, "swipe")}`, rule.branches);
    case "Tap":
      return branchActions(`tap ${regionText(rule.region, "tap")}`, rule.branches);
    case "OrientationMove":
      return orientationActions(rule.branches);
    case "LightWatch":
      return [
        ...rule.tests.map((test) => ({ action: test.test, effects: test.then })),
        { action: lightOtherwiseText(rule.tests.map((test) => test.test)), effects: rule.otherwise },
      ];
    case "LightOnce":
      return [
        { action: `lux < ${rule.threshold}`, effects: rule.below },
        { action: `lux ≥ ${rule.threshold}`, effects: rule.atOrAbove },
      ];
    case "PhotoColour":
      return mergeSameEffects(
        COLOURS.map((colour) => ({ part: colourText(colour), effects: rule.effects[colour] })),
        (parts) => `photo ${parts.join(" ou ")}`,
      );
    case "BackKey":
      return [{ action: "retour", effects: rule.then }];
    case "ArmOnTurn":
    case "OrientationWord":
    case "LightBands":
    case "TitleTurn":
    case "TutorialColour":
    case "TutorialRotation":
    case "TutorialLight":
      return [];
    default:
      return unknownRule(rule);
  }
}

function branchActions(action: string, branches: readonly AngleBranch<Effects>[]): RuleAction[] {
  return branches.map((branch, i) => ({
    action: joinConditions(action, conditionText(branches, i)),
    effects: branch.then,
  }));
}

/** Rows with the same effects (46: 180 and 0 both move to 98) read as one row naming every angle. */
function orientationActions(branches: readonly AngleBranch<Effects>[]): RuleAction[] {
  return mergeSameEffects(
    branches.map((branch) => ({
      part: branch.when.is === "always" ? ALWAYS_TEXT : angleText(branch.when.angles),
      effects: branch.then,
      angles: branch.when.is === "angle" ? branch.when.angles : [],
    })),
    (parts, rows) =>
      parts.includes(ALWAYS_TEXT)
        ? `rotation, ${ALWAYS_TEXT}`
        : `rotation ${angleText(rows.flatMap((row) => row.angles))}`,
  );
}

/** Conditions whose effects are equal become one action, named by `name` from their parts. */
function mergeSameEffects<T extends { part: string; effects: Effects }>(
  rows: readonly T[],
  name: (parts: string[], rows: T[]) => string,
): RuleAction[] {
  const groups: { key: string; rows: T[] }[] = [];
  for (const row of rows) {
    const key = JSON.stringify(row.effects);
    const group = groups.find((g) => g.key === key);
    if (group) group.rows.push(row);
    else groups.push({ key, rows: [row] });
  }
  return groups.map((group) => ({
    action: name(
      group.rows.map((row) => row.part),
      group.rows,
    ),
    effects: group.rows[0]?.effects ?? [],
  }));
}

function unknownRule(rule: never): never {
  throw new Error(`rule kind the map cannot read: ${JSON.stringify(rule)}`);
}
