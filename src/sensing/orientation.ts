// Angle tests. The angle is read when a rule runs and compared by exact
// equality; when the platform reports none, only the "any other angle" row holds.

import type { Angle, OrientationSource } from "../platform/platform.ts";
import type { AngleBranch, AngleTest } from "../story/rules.ts";

export function angleHolds(test: AngleTest, angle: Angle | null): boolean {
  return test.is === "always" || (angle !== null && test.angles.includes(angle));
}

/** The first branch whose test holds for the angle now, or none. */
export function firstBranch<T>(
  branches: readonly AngleBranch<T>[],
  orientation: OrientationSource,
): AngleBranch<T> | undefined {
  const angle = orientation.angle();
  return branches.find((branch) => angleHolds(branch.when, angle));
}
