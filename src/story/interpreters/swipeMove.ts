/*
 * Installs a swipe rule by binding each element of its region, and describes the same branches as
 * ways through the story. A swipe picks its branch first, then runs that branch's effects.
 */
import { firstBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { SwipeMoveRule } from "../rules.ts";
import { branchWays, type RuleDescriptor } from "./descriptor.ts";

/** Binds every element of the region; the angle is read when the swipe comes. */
export function installSwipeMove(run: DocumentRun, rule: SwipeMoveRule): void {
  for (const element of run.doc.resolve(rule.region)) {
    run.bindings.swipe(element, rule.id, rule.directions, async (bound) => {
      const branch = firstBranch(rule.branches, run.platform.orientation);
      // When no branch answers the current angle, the swipe runs no effects.
      if (branch) await run.run(branch.then, bound);
    });
  }
}

export const swipeMoveKind: RuleDescriptor<"SwipeMove"> = {
  phase: "load",
  install: installSwipeMove,
  ways: (rule) =>
    branchWays(
      rule.branches,
      (angle) => ({ on: "swipe", region: rule.region, directions: rule.directions, angle, armed: false }),
      (then) => then,
    ),
  senses: { angle: true },
};
