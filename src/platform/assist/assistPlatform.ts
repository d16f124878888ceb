// A platform whose orientation, light and camera also take the reader's
// alternatives. Everything else is the platform as it was given.

import type { Platform } from "../../device/platform.ts";
import type { Assistance } from "./assistance.ts";
import { assistCamera } from "./assistedCamera.ts";
import { type AssistedLight, assistLight, type LightClock } from "./assistedLight.ts";
import { type AssistedOrientation, assistOrientation } from "./assistedOrientation.ts";

export interface AssistedPlatform {
  platform: Platform;
  orientation: AssistedOrientation;
  light: AssistedLight;
}

export function assistPlatform(base: Platform, assistance: Assistance, clock: LightClock): AssistedPlatform {
  const orientation = assistOrientation(base.orientation, assistance);
  const light = assistLight(base.light, assistance, clock);
  if (base.orientation.angle() === null) assistance.markLacking("turn");
  return {
    platform: { ...base, orientation, light, camera: assistCamera(base.camera, assistance) },
    orientation,
    light,
  };
}
