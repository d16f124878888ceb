// Reading the rule data without running it: every effect a rule can run, every
// region it binds or writes, every document it can move to. The pack checker
// and the story map stand on these.

import type { DocName, Effect, FragmentRef, Region, Rule } from "../rules.ts";

/** Every effect the rule can run, in the order the rule lists them. */
export function effectsOf(rule: Rule): readonly Effect[] {
  switch (rule.kind) {
    case "Paging":
      return [...(rule.forward?.fallback ?? []), ...(rule.back?.fallback ?? [])];
    case "SwipeMove":
    case "ArmedSwipeMove":
    case "OrientationMove":
    case "Tap":
      return rule.branches.flatMap((branch) => branch.then);
    case "LightWatch":
      return [...rule.tests.flatMap((test) => test.then), ...rule.otherwise];
    case "LightOnce":
      return [...rule.below, ...rule.atOrAbove];
    case "PhotoColour":
      return [
        ...rule.effects.red,
        ...rule.effects.blue,
        ...rule.effects.green,
        ...rule.effects.yellow,
        ...rule.effects.none,
      ];
    case "BackKey":
      return rule.then;
    // Their effects are the arming of a rule or live feedback, not effect data.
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

/** The rules a rule can arm, by its effects or, for a turn, by its branches. */
export function armedBy(rule: Rule): readonly string[] {
  const fromEffects = effectsOf(rule).flatMap((effect) => (effect.kind === "arm" ? [effect.rule] : []));
  if (rule.kind === "ArmOnTurn") return [...rule.branches.map((branch) => branch.then), ...fromEffects];
  return fromEffects;
}

/** Every document the rule can move to, whatever the angle. */
export function moveTargetsOf(rule: Rule): readonly DocName[] {
  return [...effectTargets(effectsOf(rule)), ...tutorialTargets(rule)];
}

/** Every document a list of effects can move to, whatever the angle. */
export function effectTargets(effects: readonly Effect[]): DocName[] {
  return effects.flatMap((effect) => {
    if (effect.kind === "move") return [effect.to];
    if (effect.kind === "moveByAngle") return effect.branches.map((branch) => branch.then);
    return [];
  });
}

function tutorialTargets(rule: Rule): readonly DocName[] {
  return rule.kind === "TutorialColour" || rule.kind === "TutorialRotation" ? [rule.next] : [];
}

export type RegionUse = "binds" | "writes" | "fills";

/** Every region the rule binds (gestures), writes (effects) or fills with fragments. */
export function regionsOf(rule: Rule): readonly { region: Region; use: RegionUse }[] {
  const used: { region: Region; use: RegionUse }[] = [];
  if (rule.kind === "SwipeMove" || rule.kind === "ArmedSwipeMove" || rule.kind === "Tap") {
    used.push({ region: rule.region, use: "binds" });
  }
  if (rule.kind === "LightBands") used.push({ region: rule.container, use: "fills" });
  for (const effect of effectsOf(rule)) {
    if (effect.kind === "insert") used.push({ region: effect.into, use: "fills" });
    if (effect.kind === "setHidden") used.push({ region: effect.region, use: "writes" });
  }
  return used;
}

/** Every fragment block the rule can insert. */
export function fragmentsOf(rule: Rule): readonly FragmentRef[] {
  const fromEffects = effectsOf(rule).flatMap((effect) => (effect.kind === "insert" ? [effect.fragment] : []));
  if (rule.kind === "LightBands") return [...rule.bands.map((band) => band.insert), ...fromEffects];
  return fromEffects;
}

function unknownRule(rule: never): never {
  throw new Error(`rule kind without a reader: ${JSON.stringify(rule)}`);
}
