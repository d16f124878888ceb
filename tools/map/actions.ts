// A rule read as the reader meets it: each of its conditions as an action in
// words ("swipe ← sur suite, paysage", "SharpRise", "photo rouge") with the
// effects that action runs. Edges and notes are both read from these.

import { waysOf } from "../../src/story/graph/ruleWalk.ts";
import type { AngleCondition, Trigger, Way } from "../../src/story/interpreters/descriptor.ts";
import type { Effects, Rule } from "../../src/story/rules.ts";
import {
  ALWAYS_TEXT,
  angleText,
  bandText,
  colourText,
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

/** The swipe each tutorial demonstration arms once it has succeeded. */
const DEMONSTRATION_TEXT: Readonly<Record<"photo" | "turn", string>> = {
  photo: "après photo en couleur : swipe ←",
  turn: "après rotation : swipe ←",
};

/** The effects of each way of the rule, in the order they are tested; a photo's or a turn's ways with equal effects read as one. */
export function ruleActions(rule: Rule): RuleAction[] {
  const ways = waysOf(rule);
  if (ways.length > 0 && ways.every((way) => way.trigger.on === "photo")) return photoActions(ways);
  if (ways.length > 0 && ways.every((way) => way.trigger.on === "turn")) return turnActions(ways);
  return ways.map((way) => ({ action: triggerText(way.trigger), effects: way.effects }));
}

/** The reader's action in words: "swipe ← sur suite, paysage", "SharpRise", "lux < 50", "retour". */
export function triggerText(trigger: Trigger): string {
  switch (trigger.on) {
    case "swipe":
      return joinConditions(
        `swipe ${directionText(trigger.directions)}${regionText(trigger.region, "swipe")}`,
        conditionText(trigger.angle),
      );
    case "swipePastEnd":
      return trigger.direction === "forward" ? FORWARD_FALLBACK_TEXT : BACK_FALLBACK_TEXT;
    case "tap":
      return joinConditions(`tap ${regionText(trigger.region, "tap")}`, conditionText(trigger.angle));
    case "turn":
      return turnText([trigger.angle]);
    case "lightTest":
      return trigger.test;
    case "lightOtherwise":
      return lightOtherwiseText(trigger.tests);
    case "lightBelow":
      return `lux < ${trigger.threshold}`;
    case "lightAtOrAbove":
      return `lux ≥ ${trigger.threshold}`;
    case "lightBand":
      return bandText(trigger.band);
    case "photo":
      return `photo ${colourText(trigger.colour)}`;
    case "backKey":
      return "retour";
    case "demonstration":
      return DEMONSTRATION_TEXT[trigger.by];
  }
}

/** Nothing for a lone "any angle" way, "autre angle" for one after other ways, else the angles. */
function conditionText(angle: AngleCondition): string {
  if (angle.is === "any") return "";
  if (angle.is === "other") return ALWAYS_TEXT;
  return angleText(angle.angles);
}

/** "rotation" on any turn, "rotation, autre angle" past the listed ones, else "rotation paysage". */
function turnText(angles: readonly AngleCondition[]): string {
  if (angles.some((angle) => angle.is === "other")) return `rotation, ${ALWAYS_TEXT}`;
  const listed = angles.flatMap((angle) => (angle.is === "angles" ? angle.angles : []));
  return listed.length === 0 ? "rotation" : `rotation ${angleText(listed)}`;
}

const angleOfTurn = (way: Way): AngleCondition => (way.trigger.on === "turn" ? way.trigger.angle : { is: "any" });

/** Turns with the same effects (46: 180 and 0 both move to 98) read as one action naming every angle. */
function turnActions(ways: readonly Way[]): RuleAction[] {
  return mergeSameEffects(
    ways.map((way) => ({ part: "", angle: angleOfTurn(way), effects: way.effects })),
    (_parts, rows) => turnText(rows.map((row) => row.angle)),
  );
}

function photoActions(ways: readonly Way[]): RuleAction[] {
  return mergeSameEffects(
    ways.map((way) => ({
      part: way.trigger.on === "photo" ? colourText(way.trigger.colour) : "",
      effects: way.effects,
    })),
    (parts) => `photo ${parts.join(" ou ")}`,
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
