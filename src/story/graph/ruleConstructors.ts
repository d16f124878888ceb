// Rule constructors for the node blocks, so that each block reads like its
// table: one call per rule, the conditions in the order they are tested.
// They only build data, without ids: `node` (nodeBlock.ts) numbers a block's
// rules; the engine gives them meaning.

import type { Transition } from "../../device/platform.ts";
import { ANGLES, type Angle } from "../../sensing/angle.ts";
import type { ColourClass } from "../../sensing/colourClasses.ts";
import type { LightBand } from "../../sensing/lightBands.ts";
import type { LightTestName } from "../../sensing/lightTests.ts";
import type { AngleBranch, AngleTest } from "../../sensing/orientation.ts";
import type {
  Directions,
  DocName,
  FragmentRef,
  LightBandsRule,
  LightFailure,
  LightWatchRule,
  PagingDirection,
  Region,
} from "../rules.ts";
import { always, angle } from "./dsl.ts";
import type { ArmedSwipeDraft, DraftEffect, DraftEffects, DraftOf } from "./nodeBlock.ts";

/** Makes one more binding of an armed swipe of the same block. */
export const arm = (rule: ArmedSwipeDraft): DraftEffect => ({ kind: "arm", rule });

// `then` is the rule data's own field name; no rule value is ever awaited, so
// these are the only places that write it.

/** One condition row: `result` applies when the angle test holds. */
export function when<T>(test: AngleTest, result: T): AngleBranch<T> {
  return { when: test, then: result };
}

/** The "any other angle" row, always last. */
export const anyOtherAngle = <T>(result: T): AngleBranch<T> => when(always, result);

/** A light test of a LightWatch rule with the effect it runs when it holds. */
export function passes(test: LightTestName, effects: DraftEffects): { test: LightTestName; then: DraftEffects } {
  return { test, then: effects };
}

/** A direction of a Paging rule: the screen change, and what a swipe past the end does. */
export const paged = (
  fallback: DraftEffects,
  transition: Transition = "default",
): PagingDirection<ArmedSwipeDraft> => ({
  transition,
  fallback,
});

export const paging = (directions: {
  forward?: PagingDirection<ArmedSwipeDraft>;
  back?: PagingDirection<ArmedSwipeDraft>;
}): DraftOf<"Paging"> => ({ kind: "Paging", ...directions });

/** Branches tested in order, or plain effects for a rule with no condition. */
type Conditions = readonly AngleBranch<DraftEffects>[] | DraftEffects;

function asBranches(conditions: Conditions): readonly AngleBranch<DraftEffects>[] {
  const first = conditions[0];
  if (first !== undefined && "when" in first) return conditions as readonly AngleBranch<DraftEffects>[];
  return [anyOtherAngle(conditions as DraftEffects)];
}

export const swipeMove = (region: Region, directions: Directions, conditions: Conditions): DraftOf<"SwipeMove"> => ({
  kind: "SwipeMove",
  region,
  directions,
  branches: asBranches(conditions),
});

/** Does nothing until a rule of its block arms it (`arm`, `armOnTurn`); name it once and place it in its row. */
export const armedSwipeMove = (region: Region, directions: Directions, conditions: Conditions): ArmedSwipeDraft => ({
  kind: "ArmedSwipeMove",
  region,
  directions,
  branches: asBranches(conditions),
});

/** Arms `rule` on every turn whatever the angle. */
export const armOnEveryTurn = (rule: ArmedSwipeDraft): DraftOf<"ArmOnTurn"> => ({
  kind: "ArmOnTurn",
  branches: [anyOtherAngle(rule)],
});

export const armOnTurn = (branches: readonly AngleBranch<ArmedSwipeDraft>[]): DraftOf<"ArmOnTurn"> => ({
  kind: "ArmOnTurn",
  branches,
});

/** One row per angle, in the order the table gives them; an angle without a row does nothing. */
export const orientationMove = (rows: readonly (readonly [Angle, DraftEffects])[]): DraftOf<"OrientationMove"> => ({
  kind: "OrientationMove",
  branches: rows.map(([value, effects]) => when(angle(value), effects)),
});

/** The same effect for every angle the platform can report (no angle reported does nothing). */
export const onAnyAngle = (effects: DraftEffects): (readonly [Angle, DraftEffects])[] =>
  ANGLES.map((value) => [value, effects] as const);

export const orientationWord = (words: Readonly<Record<Angle, string>>): DraftOf<"OrientationWord"> => ({
  kind: "OrientationWord",
  words,
});

export const photoColour = (effects: Readonly<Record<ColourClass | "none", DraftEffects>>): DraftOf<"PhotoColour"> => ({
  kind: "PhotoColour",
  effects,
});

export const tap = (region: Region, conditions: Conditions): DraftOf<"Tap"> => ({
  kind: "Tap",
  region,
  branches: asBranches(conditions),
});

export function backKey(effects: DraftEffects): DraftOf<"BackKey"> {
  return { kind: "BackKey", then: effects };
}

/** The failure handler of a light rule: its log line (the message box is the engine's). */
export const lightFailure = (logLine: string): LightFailure => ({ logLine });

/** What nearly every light rule logs on a failure. */
const PLAIN_FAILURE = lightFailure("onError: ");

/** The baseline, then every later reading against the tests in order; the label and the failure line have their usual form unless given. */
export const lightWatch = (watch: {
  periodMs: number;
  tests: LightWatchRule<ArmedSwipeDraft>["tests"];
  otherwise: DraftEffects;
  baselineLabel?: LightWatchRule["baselineLabel"];
  failure?: LightFailure;
}): DraftOf<"LightWatch"> => ({
  kind: "LightWatch",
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

export const lightBands = (bands: {
  periodMs: number;
  container: Region;
  bands: LightBandsRule["bands"];
  failure?: LightFailure;
}): DraftOf<"LightBands"> => ({
  kind: "LightBands",
  periodMs: bands.periodMs,
  bands: bands.bands,
  container: bands.container,
  failure: bands.failure ?? PLAIN_FAILURE,
});

/** One reading: below the threshold one way, at or above it the other. */
export const lightOnce = (once: {
  threshold: number;
  below: DraftEffects;
  atOrAbove: DraftEffects;
  failure?: LightFailure;
}): DraftOf<"LightOnce"> => ({
  kind: "LightOnce",
  threshold: once.threshold,
  below: once.below,
  atOrAbove: once.atOrAbove,
  failure: once.failure ?? PLAIN_FAILURE,
});

export const titleTurn = (): DraftOf<"TitleTurn"> => ({ kind: "TitleTurn" });

/** The tutorial's photo demonstration; its armed swipe leads to `next`. */
export const tutorialColour = (next: DocName): DraftOf<"TutorialColour"> => ({ kind: "TutorialColour", next });

/** The tutorial's rotation demonstration; its armed swipe (or the fifth turn) leads to `next`. */
export const tutorialRotation = (next: DocName): DraftOf<"TutorialRotation"> => ({ kind: "TutorialRotation", next });

/** The tutorial's light demonstration, one reading per period. */
export const tutorialLight = (periodMs: number): DraftOf<"TutorialLight"> => ({ kind: "TutorialLight", periodMs });
