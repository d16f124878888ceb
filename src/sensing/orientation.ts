// Angle tests. The angle is read when a rule runs and compared by exact
// equality; when the platform reports none, only the "any other angle" row holds.

import type { Angle } from "./angle.ts";

/** A test on the angle read when the rule runs; `always` is the "any other angle" row. */
export type AngleTest = { is: "always" } | { is: "angle"; angles: readonly Angle[] };

export interface AngleBranch<T> {
  when: AngleTest;
  then: T;
}

/** Whatever tells the angle now (the device's orientation source is one). */
export interface AngleReader {
  angle(): Angle | null;
}

export function angleHolds(test: AngleTest, angle: Angle | null): boolean {
  return test.is === "always" || (angle !== null && test.angles.includes(angle));
}

/** The first branch whose test holds for the angle now, or none. */
export function firstBranch<T>(
  branches: readonly AngleBranch<T>[],
  orientation: AngleReader,
): AngleBranch<T> | undefined {
  const angle = orientation.angle();
  return branches.find((branch) => angleHolds(branch.when, angle));
}
