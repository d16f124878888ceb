// Rule constructors for the node blocks, so that each block reads like its
// table: one call per rule, the conditions in the order they are tested.
// They only build data; the engine gives it meaning.

import type { Transition } from "../../device/platform.ts";
import { ANGLES, type Angle } from "../../sensing/angle.ts";
import type { ColourClass } from "../../sensing/colourClasses.ts";
import type { LightBand } from "../../sensing/lightBands.ts";
import type { LightTestName } from "../../sensing/lightTests.ts";
import type { AngleBranch, AngleTest } from "../../sensing/orientation.ts";
import type {
  ArmedSwipeMoveRule,
  ArmOnTurnRule,
  BackKeyRule,
  Directions,
  DocName,
  Effect,
  Effects,
  FragmentRef,
  LightBandsRule,
  LightFailure,
  LightOnceRule,
  LightWatchRule,
  OrientationMoveRule,
  OrientationWordRule,
  PagingDirection,
  PagingRule,
  PhotoColourRule,
  Region,
  RuleId,
  SwipeMoveRule,
  TapRule,
  TitleTurnRule,
  TutorialColourRule,
  TutorialLightRule,
  TutorialRotationRule,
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

/** What nearly every light rule logs on a failure. */
const PLAIN_FAILURE = lightFailure("onError: ");

/** The baseline, then every later reading against the tests in order; the label and the failure line have their usual form unless given. */
export const lightWatch = (
  id: RuleId,
  watch: {
    periodMs: number;
    tests: LightWatchRule["tests"];
    otherwise: Effects;
    baselineLabel?: LightWatchRule["baselineLabel"];
    failure?: LightFailure;
  },
): LightWatchRule => ({
  kind: "LightWatch",
  id,
  periodMs: watch.periodMs,
  tests: watch.tests,
  otherwise: watch.otherwise,
  baselineLabel: watch.baselineLabel ?? "initlux : ",
  failure: watch.failure ?? PLAIN_FAILURE,
});

/** One band of a band rule and the fragment block it inserts. */
export const band = (value: LightBand, insert: FragmentRef): LightBandsRule["bands"][number] => ({
  band: value,
  insert,
});

export const lightBands = (
  id: RuleId,
  bands: { periodMs: number; container: Region; bands: LightBandsRule["bands"]; failure?: LightFailure },
): LightBandsRule => ({
  kind: "LightBands",
  id,
  periodMs: bands.periodMs,
  bands: bands.bands,
  container: bands.container,
  failure: bands.failure ?? PLAIN_FAILURE,
});

/** One reading: below the threshold one way, at or above it the other. */
export const lightOnce = (
  id: RuleId,
  once: { threshold: number; below: Effects; atOrAbove: Effects; failure?: LightFailure },
): LightOnceRule => ({
  kind: "LightOnce",
  id,
  threshold: once.threshold,
  below: once.below,
  atOrAbove: once.atOrAbove,
  failure: once.failure ?? PLAIN_FAILURE,
});

export const titleTurn = (id: RuleId): TitleTurnRule => ({ kind: "TitleTurn", id });

/** The tutorial's photo demonstration; its armed swipe leads to `next`. */
export const tutorialColour = (id: RuleId, next: DocName): TutorialColourRule => ({ kind: "TutorialColour", id, next });

/** The tutorial's rotation demonstration; its armed swipe (or the fifth turn) leads to `next`. */
export const tutorialRotation = (id: RuleId, next: DocName): TutorialRotationRule => ({
  kind: "TutorialRotation",
  id,
  next,
});

/** The tutorial's light demonstration, one reading per period. */
export const tutorialLight = (id: RuleId, periodMs: number): TutorialLightRule => ({
  kind: "TutorialLight",
  id,
  periodMs,
});
