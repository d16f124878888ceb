// What the engine and the tools know of one rule kind, in the kind's own file:
// when it starts, how it installs, and the ways it can lead, read as data
// (what the reader does, and the effects that follow) so the checker, the
// explorer and the story map read a rule without running it.

import type { Angle } from "../../sensing/angle.ts";
import type { ColourClass } from "../../sensing/colourClasses.ts";
import type { LightBand } from "../../sensing/lightBands.ts";
import type { LightTestName } from "../../sensing/lightTests.ts";
import type { AngleBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { Directions, Effects, Region, Rule, RuleKind } from "../rules.ts";

export type RuleOf<K extends RuleKind> = Extract<Rule, { kind: K }>;

/** Load-phase rules install with the first screen, device-ready ones once the device is ready. */
export type Phase = "load" | "deviceReady";

/** The angle a way asks for: any (a lone row), any other than the rows before it, or some angles. */
export type AngleCondition = { is: "any" } | { is: "other" } | { is: "angles"; angles: readonly Angle[] };

/** What the reader does (or what the device reads) for a way to be taken. */
export type Trigger =
  | { on: "swipe"; region: Region; directions: Directions; angle: AngleCondition; armed: boolean }
  /** A swipe past the last screen (forward) or before the first (back). */
  | { on: "swipePastEnd"; direction: "forward" | "back" }
  | { on: "tap"; region: Region; angle: AngleCondition }
  | { on: "turn"; angle: AngleCondition }
  | { on: "lightTest"; test: LightTestName }
  /** A later reading that passed none of the rule's tests. */
  | { on: "lightOtherwise"; tests: readonly LightTestName[] }
  | { on: "lightBelow"; threshold: number }
  | { on: "lightAtOrAbove"; threshold: number }
  | { on: "lightBand"; band: LightBand }
  | { on: "photo"; colour: ColourClass | "none" }
  | { on: "backKey" }
  /** The swipe a tutorial screen arms once its demonstration has succeeded. */
  | { on: "demonstration"; by: "photo" | "turn" };

export interface Way {
  trigger: Trigger;
  effects: Effects;
}

/** The device inputs a kind reads while it is installed; light by one reading, or a watch after it. */
export interface Senses {
  angle?: true;
  light?: "once" | "watch";
  photo?: true;
}

export interface RuleDescriptor<K extends RuleKind> {
  phase: Phase;
  // Written as properties, not methods, so that a descriptor of one kind cannot stand for another's.
  install: (run: DocumentRun, rule: RuleOf<K>) => void;
  /** Every way the rule can lead, in the order it tests them; none for a kind whose work is only live feedback. */
  ways: (rule: RuleOf<K>) => readonly Way[];
  senses: Senses;
  /** The words it writes into the document's word slots, by angle; only a kind that fills them has it. */
  slotWords?: (rule: RuleOf<K>) => Readonly<Partial<Record<Angle, string>>>;
}

/** The angle condition of each branch, in order: a first `always` is any angle, a later one the others. */
export function angleConditions<T>(branches: readonly AngleBranch<T>[]): AngleCondition[] {
  return branches.map((branch, i): AngleCondition => {
    if (branch.when.is === "angle") return { is: "angles", angles: branch.when.angles };
    return i === 0 ? { is: "any" } : { is: "other" };
  });
}

/** One way per branch, each under its angle. */
export function branchWays<T>(
  branches: readonly AngleBranch<T>[],
  trigger: (angle: AngleCondition) => Trigger,
  effects: (then: T) => Effects,
): Way[] {
  const conditions = angleConditions(branches);
  return branches.map((branch, i) => ({
    trigger: trigger(conditions[i] as AngleCondition),
    effects: effects(branch.then),
  }));
}

export const NO_WAYS = (): readonly Way[] => [];
