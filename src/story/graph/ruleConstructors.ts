// Rule constructors for the node blocks, so that each block reads like its
// table: one call per rule, the conditions in the order they are tested.
// They only build data; the engine gives it meaning.

import type { Transition } from "../../device/platform.ts";
import { ANGLES, type Angle } from "../../sensing/angle.ts";
import type { ColourClass } from "../../sensing/colourClasses.ts";
import type { LightTestName } from "../../sensing/lightTests.ts";
import type { AngleBranch, AngleTest } from "../../sensing/orientation.ts";
import type {
  ArmedSwipeMoveRule,
  ArmOnTurnRule,
  BackKeyRule,
  Directions,
  Effect,
  Effects,
  LightFailure,
  OrientationMoveRule,
  OrientationWordRule,
  PagingDirection,
  PagingRule,
  PhotoColourRule,
  Region,
  RuleId,
  SwipeMoveRule,
  TapRule,
} from "../rules.ts";
import { always, angle } from "./dsl.ts";

export const arm = (rule: RuleId): Effect => ({ kind: "arm", rule });

// `then` is the rule data's own field name; no rule value is ever awaited, so
// these are the only places that write it.

/** One condition row: `result` applies when the angle test holds. */
export function when<T>(test: AngleTest, result: T): AngleBranch<T> {
  return { when: test, then: result };
}

/** The "any other angle" row, always last. */
export const anyOtherAngle = <T>(result: T): AngleBranch<T> => when(always, result);

/** A light test of a LightWatch rule with the effect it runs when it holds. */
export function passes(test: LightTestName, effects: Effects): { test: LightTestName; then: Effects } {
  return { test, then: effects };
}

/** A direction of a Paging rule: the screen change, and what a swipe past the end does. */
export const paged = (fallback: Effects, transition: Transition = "default"): PagingDirection => ({
  transition,
  fallback,
});

export const paging = (id: RuleId, directions: { forward?: PagingDirection; back?: PagingDirection }): PagingRule => ({
  kind: "Paging",
  id,
  ...directions,
});

/** Branches tested in order, or plain effects for a rule with no condition. */
type Conditions = readonly AngleBranch<Effects>[] | Effects;

function asBranches(conditions: Conditions): readonly AngleBranch<Effects>[] {
  const first = conditions[0];
  if (first !== undefined && "when" in first) return conditions as readonly AngleBranch<Effects>[];
  return [anyOtherAngle(conditions as Effects)];
}

export const swipeMove = (
  id: RuleId,
  region: Region,
  directions: Directions,
  conditions: Conditions,
): SwipeMoveRule => ({
  kind: "SwipeMove",
  id,
  region,
  directions,
  branches: asBranches(conditions),
});

export const armedSwipeMove = (
  id: RuleId,
  region: Region,
  directions: Directions,
  conditions: Conditions,
): ArmedSwipeMoveRule => ({ kind: "ArmedSwipeMove", id, region, directions, branches: asBranches(conditions) });

/** Arms `rule` on every turn whatever the angle. */
export const armOnEveryTurn = (id: RuleId, rule: RuleId): ArmOnTurnRule => ({
  kind: "ArmOnTurn",
  id,
  branches: [anyOtherAngle(rule)],
});

export const armOnTurn = (id: RuleId, branches: readonly AngleBranch<RuleId>[]): ArmOnTurnRule => ({
  kind: "ArmOnTurn",
  id,
  branches,
});

/** One row per angle, in the order the table gives them; an angle without a row does nothing. */
export const orientationMove = (id: RuleId, rows: readonly (readonly [Angle, Effects])[]): OrientationMoveRule => ({
  kind: "OrientationMove",
  id,
  branches: rows.map(([value, effects]) => when(angle(value), effects)),
});

/** The same effect for every angle the platform can report (no angle reported does nothing). */
export const onAnyAngle = (effects: Effects): (readonly [Angle, Effects])[] =>
  ANGLES.map((value) => [value, effects] as const);

export const orientationWord = (id: RuleId, words: Readonly<Record<Angle, string>>): OrientationWordRule => ({
  kind: "OrientationWord",
  id,
  words,
});

export const photoColour = (id: RuleId, effects: Readonly<Record<ColourClass | "none", Effects>>): PhotoColourRule => ({
  kind: "PhotoColour",
  id,
  effects,
});

export const tap = (id: RuleId, region: Region, conditions: Conditions): TapRule => ({
  kind: "Tap",
  id,
  region,
  branches: asBranches(conditions),
});

export function backKey(id: RuleId, effects: Effects): BackKeyRule {
  return { kind: "BackKey", id, then: effects };
}

/** The failure handler of a light rule: its log line (the message box is the engine's). */
export const lightFailure = (logLine: string): LightFailure => ({ logLine });
