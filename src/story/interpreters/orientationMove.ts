import { firstBranch } from "../../sensing/orientation.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { OrientationMoveRule } from "../rules.ts";
import { branchWays, type RuleDescriptor } from "./descriptor.ts";

/** Runs on each turn with the new angle; the angle a document starts at fires nothing. */
export function installOrientationMove(run: DocumentRun, rule: OrientationMoveRule): void {
  run.onOrientation(async () => {
    const branch = firstBranch(rule.branches, run.platform.orientation);
    if (branch) await run.run(branch.then);
  });
}

export const orientationMoveKind: RuleDescriptor<"OrientationMove"> = {
  phase: "load",
  install: installOrientationMove,
  ways: (rule) =>
    branchWays(
      rule.branches,
      (angle) => ({ on: "turn", angle }),
      (then) => then,
    ),
  senses: { angle: true },
};
