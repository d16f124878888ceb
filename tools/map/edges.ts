// The ways of the story as the rule data names them: one edge per document a
// rule can move to, with the reader's action written out. Nothing is run; the
// rules are only read.

import type {
  DocName,
  DocumentBlock,
  Effect,
  Effects,
  MoveForm,
  Rule,
  RuleId,
  RuleKind,
} from "../../src/story/rules.ts";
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

/**
 * The action kind of each rule kind that can move. An armed swipe is a swipe,
 * whatever armed it; the tutorial's demonstrations arm a swipe too.
 */
export const EDGE_KIND_OF: Readonly<Partial<Record<RuleKind, EdgeKind>>> = {
  Paging: "swipe",
  SwipeMove: "swipe",
  ArmedSwipeMove: "swipe",
  Tap: "tap",
  OrientationMove: "turn",
  LightWatch: "light",
  LightOnce: "light",
  PhotoColour: "photo",
  BackKey: "key",
  TutorialColour: "swipe",
  TutorialRotation: "swipe",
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
    if (rule.kind === "ArmOnTurn") {
      rule.branches.forEach((branch, i) => {
        if (branch.then === armed) reasons.push(`rotation ${conditionText(rule.branches, i)}`.trim());
      });
      continue;
    }
    for (const { action, effects } of ruleActions(rule)) {
      if (effects.some((effect) => effect.kind === "arm" && effect.rule === armed)) reasons.push(action);
    }
  }
  return armingText(reasons);
}

/** The swipe the tutorial arms once its demonstration succeeds. */
const TUTORIAL_ARMING: Readonly<Record<"TutorialColour" | "TutorialRotation", string>> = {
  TutorialColour: "après photo en couleur : swipe ←",
  TutorialRotation: "après rotation : swipe ←",
};

/** Every edge the rule names, in the order of its conditions. */
export function edgesOfRule(block: DocumentBlock, rule: Rule): Edge[] {
  const kind = EDGE_KIND_OF[rule.kind];
  if (kind === undefined) return [];
  if (rule.kind === "TutorialColour" || rule.kind === "TutorialRotation") {
    return [
      { from: block.doc, to: rule.next, kind, action: TUTORIAL_ARMING[rule.kind], form: "logged", rule: rule.id },
    ];
  }
  const prefix = rule.kind === "ArmedSwipeMove" ? `après ${armingOf(block, rule.id)} : ` : "";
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
