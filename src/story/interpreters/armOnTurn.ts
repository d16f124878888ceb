import { firstBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import { armRule } from "../effects.ts";
import type { ArmOnTurnRule, Effects } from "../rules.ts";
import { branchWays, type RuleDescriptor } from "./descriptor.ts";

/** Each turn arms one more binding, chosen by the angle of that turn. */
export function installArmOnTurn(run: DocumentRun, rule: ArmOnTurnRule): void {
  run.onOrientation(async () => {
    const branch = firstBranch(rule.branches, run.platform.orientation);
    if (branch) armRule(run, branch.then);
  });
}

export const armOnTurnKind: RuleDescriptor<"ArmOnTurn"> = {
  phase: "load",
  install: installArmOnTurn,
  ways: (rule) =>
    branchWays(
      rule.branches,
      (angle) => ({ on: "turn", angle }),
      (rule): Effects => [{ kind: "arm", rule }],
    ),
  senses: { angle: true },
};
