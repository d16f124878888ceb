// The screen's rotation away from the device's upright position, as every
// layer speaks of it: the device reports it, rules test it, tools step through it.

export type Angle = -90 | 0 | 90 | 180;

export const ANGLES: readonly Angle[] = [-90, 0, 90, 180];
