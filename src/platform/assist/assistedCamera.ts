// The camera picker that takes the photo from the device's pictures instead
// of its camera whenever the alternatives are offered: a reader who cannot
// hold the phone up to an object can still choose a picture of one.

import type { CameraPicker } from "../../device/platform.ts";
import type { Assistance } from "./assistance.ts";

export function assistCamera(real: CameraPicker, assistance: Assistance): CameraPicker {
  return {
    takePhoto(request, onSuccess, onFailure) {
      const asked = assistance.active ? { ...request, source: "library" as const } : request;
      return real.takePhoto(asked, onSuccess, onFailure);
    },
  };
}
