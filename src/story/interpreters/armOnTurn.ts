import { firstBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import { armRule } from "../effects.ts";
import type { ArmOnTurnRule } from "../rules.ts";

/** Each turn arms one more binding, chosen by the angle of that turn. */
export function installArmOnTurn(run: DocumentRun, rule: ArmOnTurnRule): void {
  run.onOrientation(async () => {
    const branch = firstBranch(rule.branches, run.platform.orientation);
    if (branch) armRule(run, branch.then);
  });
}
