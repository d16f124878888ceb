// Angle tests. The angle is read when a rule runs and compared by exact
// equality; when the platform reports none, only the "any other angle" row holds.

import type { Angle, OrientationSource } from "../platform/platform.ts";
import type { AngleBranch, AngleTest } from "../story/rules.ts";

export const isPortrait = (angle: Angle | null): boolean => angle === 0 || angle === 180;
export const isLandscape = (angle: Angle | null): boolean => angle === 90 || angle === -90;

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

/** Normalises what a browser reports (0, 90, 180, 270, or -90) to one of the four angles. */
export function toAngle(reported: number | null | undefined): Angle | null {
  if (reported === null || reported === undefined || !Number.isFinite(reported)) return null;
  const turned = ((Math.round(reported) % 360) + 360) % 360;
  switch (turned) {
    case 0:
      return 0;
    case 90:
      return 90;
    case 180:
      return 180;
    case 270:
      return -90;
    default:
      return null;
  }
}
