// Reading the rule data without running it: every way a rule can lead, every
// effect it can run, every region it binds or writes, every document it can
// move to. Each kind's ways come from its descriptor; the pack checker, the
// explorer and the story map stand on these.

import type { Angle } from "../../sensing/angle.ts";
import type { AngleCondition, Senses, Trigger, Way } from "../interpreters/descriptor.ts";
import { descriptorOf } from "../interpreters/table.ts";
import type { DocName, Effect, FragmentRef, Region, Rule } from "../rules.ts";

/** Every way the rule can lead, in the order the rule tests them. */
export function waysOf(rule: Rule): readonly Way[] {
  return descriptorOf(rule).ways(rule);
}

/** Every effect the rule can run, in the order the rule lists them. */
export function effectsOf(rule: Rule): readonly Effect[] {
  return waysOf(rule).flatMap((way) => way.effects);
}

/** The device inputs the rule reads while it is installed. */
export function sensesOf(rule: Rule): Senses {
  return descriptorOf(rule).senses;
}

/** The words the rule writes into the word slots, by angle, or undefined for a rule that fills none. */
export function slotWordsOf(rule: Rule): Readonly<Partial<Record<Angle, string>>> | undefined {
  return descriptorOf(rule).slotWords?.(rule);
}

/** Whether the angle can decide where the rule leads: a turn, a way under an angle, a move by angle. */
export function angleDecides(rule: Rule): boolean {
  return waysOf(rule).some(
    (way) =>
      way.trigger.on === "turn" ||
      angleOf(way.trigger)?.is === "angles" ||
      way.effects.some((effect) => effect.kind === "moveByAngle"),
  );
}

function angleOf(trigger: Trigger): AngleCondition | undefined {
  return trigger.on === "swipe" || trigger.on === "tap" || trigger.on === "turn" ? trigger.angle : undefined;
}

/** The rules a rule can arm. */
export function armedBy(rule: Rule): readonly string[] {
  return effectsOf(rule).flatMap((effect) => (effect.kind === "arm" ? [effect.rule] : []));
}

/** Every document the rule can move to, whatever the angle. */
export function moveTargetsOf(rule: Rule): readonly DocName[] {
  return effectTargets(effectsOf(rule));
}

/** Every document a list of effects can move to, whatever the angle. */
export function effectTargets(effects: readonly Effect[]): DocName[] {
  return effects.flatMap((effect) => {
    if (effect.kind === "move") return [effect.to];
    if (effect.kind === "moveByAngle") return effect.branches.map((branch) => branch.then);
    return [];
  });
}

export type RegionUse = "binds" | "writes" | "fills";

/** Every region the rule binds (gestures), writes (effects) or fills with fragments, each use once. */
export function regionsOf(rule: Rule): readonly { region: Region; use: RegionUse }[] {
  const used: { region: Region; use: RegionUse }[] = [];
  const add = (region: Region, use: RegionUse) => {
    const key = JSON.stringify([region, use]);
    if (!used.some((known) => JSON.stringify([known.region, known.use]) === key)) used.push({ region, use });
  };
  for (const way of waysOf(rule)) {
    if (way.trigger.on === "swipe" || way.trigger.on === "tap") add(way.trigger.region, "binds");
    for (const effect of way.effects) {
      if (effect.kind === "insert") add(effect.into, "fills");
      if (effect.kind === "setHidden") add(effect.region, "writes");
    }
  }
  return used;
}

/** Every fragment block the rule can insert. */
export function fragmentsOf(rule: Rule): readonly FragmentRef[] {
  return effectsOf(rule).flatMap((effect) => (effect.kind === "insert" ? [effect.fragment] : []));
}
