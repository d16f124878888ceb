// The screen angle from the Screen Orientation API, or from the older
// `window.orientation` where only that exists (older iOS Safari). Read at the
// moment it is asked, never kept.

import type { OrientationSource, Unsubscribe } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";

interface LegacyOrientationWindow {
  orientation?: unknown;
}

/** Any whole number of degrees as one of the four angles; 270 is -90. */
export function normaliseAngle(degrees: number): Angle | null {
  if (!Number.isFinite(degrees)) return null;
  const quarter = (((Math.round(degrees / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  return ([0, 90, 180, -90] as const)[quarter];
}

export function createOrientationSource(win: Window): OrientationSource {
  const modern = (): ScreenOrientation | null => {
    const orientation = win.screen?.orientation;
    return orientation && typeof orientation.angle === "number" ? orientation : null;
  };
  const legacyAngle = (): number | null => {
    const value = (win as unknown as LegacyOrientationWindow).orientation;
    return typeof value === "number" ? value : null;
  };

  return {
    angle() {
      const orientation = modern();
      if (orientation) return normaliseAngle(orientation.angle);
      const legacy = legacyAngle();
      return legacy === null ? null : normaliseAngle(legacy);
    },
    onChange(handler): Unsubscribe {
      // One source of notices only: browsers that have both fire both.
      const orientation = modern();
      const listening = new AbortController();
      const { signal } = listening;
      if (orientation) orientation.addEventListener("change", () => handler(), { signal });
      else if (legacyAngle() !== null) win.addEventListener("orientationchange", () => handler(), { signal });
      return () => listening.abort();
    },
  };
}
