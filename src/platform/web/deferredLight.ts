// A light service whose code is fetched the first time a document asks for
// light. The sensor and the camera estimate are a large part of the app that
// the title screen never uses; loading them with the page would make every
// reader wait for them before the first screen.

import type { FailureHandler, LightService, Unsubscribe } from "../../device/platform.ts";

/** The failure a subscriber hears when the service's code cannot be fetched (offline before the cache is warm). */
export const LIGHT_CODE_UNAVAILABLE = "code de la mesure de lumière indisponible";

export function deferredLightService(load: () => Promise<LightService>): LightService {
  let loading: Promise<LightService> | null = null;
  const subscribe = (start: (service: LightService) => Unsubscribe, onFailure: FailureHandler): Unsubscribe => {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    loading ??= load();
    const pending = loading;
    pending.then(
      (service) => {
        if (!stopped) stop = start(service);
      },
      () => {
        // A later subscription tries the download again.
        if (loading === pending) loading = null;
        if (!stopped) onFailure(LIGHT_CODE_UNAVAILABLE);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    once: (onReading, onFailure) => subscribe((service) => service.once(onReading, onFailure), onFailure),
    watch: (periodMs, onReading, onFailure) =>
      subscribe((service) => service.watch(periodMs, onReading, onFailure), onFailure),
  };
}
