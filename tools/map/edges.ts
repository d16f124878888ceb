// The ways of the story as the rule data names them: one edge per document a
// rule can move to, with the reader's action written out. Nothing is run; the
// rules are only read.

import { waysOf } from "../../src/story/graph/ruleWalk.ts";
import type { Trigger } from "../../src/story/interpreters/descriptor.ts";
import type { DocName, DocumentBlock, Effect, Effects, MoveForm, Rule, RuleId } from "../../src/story/rules.ts";
import { ruleActions } from "./actions.ts";
import { armingText, conditionText, joinConditions } from "./labels.ts";

/** The reader's action behind an edge; each kind is drawn in its own colour and dash. */
export type EdgeKind = "swipe" | "turn" | "light" | "photo" | "tap" | "key";

export const EDGE_KINDS: readonly EdgeKind[] = ["swipe", "turn", "light", "photo", "tap", "key"];

export interface Edge {
  from: DocName;
  to: DocName;
  kind: EdgeKind;
  /** The action and its condition, as the reader would do it ("swipe ← sur suite, paysage"). */
  action: string;
  form: MoveForm;
  /** The rule that names the way, or the shell for the menu and the back key every document gets. */
  rule: RuleId | "shell";
}

/** The action kind of each trigger. An armed swipe is a swipe, whatever armed it; so is the tutorial's. */
const EDGE_KIND_OF: Readonly<Record<Trigger["on"], EdgeKind>> = {
  swipe: "swipe",
  swipePastEnd: "swipe",
  demonstration: "swipe",
  tap: "tap",
  turn: "turn",
  lightTest: "light",
  lightOtherwise: "light",
  lightBelow: "light",
  lightAtOrAbove: "light",
  lightBand: "light",
  photo: "photo",
  backKey: "key",
};

/** A move and the condition under which it is the target (a moveByAngle branch). */
interface Target {
  to: DocName;
  form: MoveForm;
  condition: string;
}

export function targetsOf(effects: Effects): Target[] {
  return effects.flatMap((effect: Effect): Target[] => {
    if (effect.kind === "move") return [{ to: effect.to, form: effect.form, condition: "" }];
    if (effect.kind === "moveByAngle") {
      return effect.branches.map((branch, i) => ({
        to: branch.then,
        form: effect.form,
        condition: conditionText(effect.branches, i),
      }));
    }
    return [];
  });
}

/** What the rules of the block do that arms `armed`: "rotation paysage", "MildChange", "photo sans couleur". */
function armingOf(block: DocumentBlock, armed: RuleId): string {
  const reasons: string[] = [];
  for (const rule of block.rules) {
    for (const { action, effects } of ruleActions(rule)) {
      if (effects.some((effect) => effect.kind === "arm" && effect.rule === armed)) reasons.push(action);
    }
  }
  return armingText(reasons);
}

/** Every edge the rule names, in the order of its ways. */
export function edgesOfRule(block: DocumentBlock, rule: Rule): Edge[] {
  const ways = waysOf(rule);
  const armed = ways.some((way) => way.trigger.on === "swipe" && way.trigger.armed);
  const prefix = armed ? `après ${armingOf(block, rule.id)} : ` : "";
  const kind = ways[0] ? EDGE_KIND_OF[ways[0].trigger.on] : undefined;
  if (kind === undefined) return [];
  return ruleActions(rule).flatMap(({ action, effects }) =>
    targetsOf(effects).map((target) => ({
      from: block.doc,
      to: target.to,
      kind,
      action: prefix + joinConditions(action, target.condition),
      form: target.form,
      rule: rule.id,
    })),
  );
}

/** Every edge of every rule of the blocks, in the order the data stands. */
export function extractEdges(blocks: readonly DocumentBlock[]): Edge[] {
  return blocks.flatMap((block) => block.rules.flatMap((rule) => edgesOfRule(block, rule)));
}
