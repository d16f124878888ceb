import type { DocumentRun } from "../documentRun.ts";
import type { ArmedSwipeMoveRule } from "../rules.ts";
import { branchWays, type RuleDescriptor } from "./descriptor.ts";

/** Nothing to install: the rule is bound only when another rule of the document arms it. */
export function installArmedSwipeMove(_run: DocumentRun, _rule: ArmedSwipeMoveRule): void {}

export const armedSwipeMoveKind: RuleDescriptor<"ArmedSwipeMove"> = {
  phase: "load",
  install: installArmedSwipeMove,
  ways: (rule) =>
    branchWays(
      rule.branches,
      (angle) => ({ on: "swipe", region: rule.region, directions: rule.directions, angle, armed: true }),
      (then) => then,
    ),
  senses: { angle: true },
};
