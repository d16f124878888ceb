// Starts a document's light: one reading at once, then (unless it is a
// one-shot rule) the watch. Every reading and failure is an event of its own;
// the subscriptions end with the document.

import type { Reading } from "../../../device/platform.ts";
import { formatNumber, isReading } from "../../../sensing/lightReading.ts";
import type { DocumentRun } from "../../documentRun.ts";

export const AMBIENT_LOG_PREFIX = "lumière ambiante : ";
export const LIGHT_FAILURE_TEXT = "Capture de la lumière impossible";

export interface LightHandlers {
  onReading(lux: number): Promise<void>;
  onFailure(reason: string): Promise<void>;
}

export function startLight(run: DocumentRun, periodMs: number | null, handlers: LightHandlers): void {
  const deliver = async (reading: Reading) => {
    // A value that is not a finite, non-negative number is no reading: logged and ignored.
    if (!isReading(reading.lux)) {
      run.log(`lecture de lumière ignorée : ${String(reading.lux)}`);
      return;
    }
    await handlers.onReading(reading.lux);
  };
  const fail = (reason: string) => handlers.onFailure(reason);
  const onReading = (reading: Reading) => run.scope.post({ type: "light", reading, deliver });
  const onFailure = (reason: string) => run.scope.post({ type: "lightError", reason, deliver: fail });
  run.scope.own(run.platform.light.once(onReading, onFailure));
  if (periodMs !== null) {
    run.log(`startWatch: ${JSON.stringify({ frequency: periodMs })}`);
    run.scope.own(run.platform.light.watch(periodMs, onReading, onFailure));
  }
}

export function logReading(run: DocumentRun, lux: number): void {
  run.log(AMBIENT_LOG_PREFIX + formatNumber(lux));
}
