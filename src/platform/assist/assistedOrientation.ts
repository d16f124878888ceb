// The orientation source with turns a reader can choose instead of making:
// a chosen angle is the device's angle, announced by the same change notice,
// so every rule reads it as it reads a real turn. It holds until the device
// itself turns; while the reader's setting is on, the device's turns are not
// heard at all and the angle stays where the reader put it.

import type { OrientationSource, Unsubscribe } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";
import type { Assistance } from "./assistance.ts";

export interface AssistedOrientation extends OrientationSource {
  /** The reader's turn; a turn to the angle already held changes nothing, as on a device. */
  turn(angle: Angle): void;
}

/** No angle chosen: the device's own angle stands. */
const FOLLOW_DEVICE = Symbol("follow the device");

export function assistOrientation(real: OrientationSource, assistance: Assistance): AssistedOrientation {
  let chosen: Angle | null | typeof FOLLOW_DEVICE = FOLLOW_DEVICE;
  const handlers = new Set<() => void>();

  // When motion goes off, the angle in force is held, so that nothing seems to turn.
  const holdIfMotionOff = () => {
    if (assistance.motionOff && chosen === FOLLOW_DEVICE) chosen = real.angle();
  };
  holdIfMotionOff();
  assistance.onChange(holdIfMotionOff);

  const angle = (): Angle | null => (chosen === FOLLOW_DEVICE ? real.angle() : chosen);

  return {
    angle,
    onChange(handler): Unsubscribe {
      handlers.add(handler);
      const stopReal = real.onChange(() => {
        if (assistance.motionOff) return;
        chosen = FOLLOW_DEVICE;
        handler();
      });
      return () => {
        handlers.delete(handler);
        stopReal();
      };
    },
    turn(to) {
      if (to === angle()) return;
      chosen = to;
      for (const handler of [...handlers]) handler();
    },
  };
}
