/*
 * Installs a tap rule by binding each element of its region, and describes the same branches as
 * ways through the story. A tap picks its branch first, then runs that branch's effects.
 */
import { firstBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { TapRule } from "../rules.ts";
import { branchWays, type RuleDescriptor } from "./descriptor.ts";

/** A tap inside several bound elements runs the rule once per element, innermost first. */
export function installTap(run: DocumentRun, rule: TapRule): void {
  for (const element of run.doc.resolve(rule.region)) {
    run.bindings.tap(element, rule.id, async (bound) => {
      const branch = firstBranch(rule.branches, run.platform.orientation);
      // An angle without a branch leaves the tap without effect.
      if (branch) await run.run(branch.then, bound);
    });
  }
}

export const tapKind: RuleDescriptor<"Tap"> = {
  phase: "load",
  install: installTap,
  ways: (rule) =>
    branchWays(
      rule.branches,
      (angle) => ({ on: "tap", region: rule.region, angle }),
      (then) => then,
    ),
  senses: { angle: true },
};
