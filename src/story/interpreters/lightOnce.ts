// One reading, shown in a message box; the move waits until the box is closed.

import { formatNumber } from "../../sensing/lightReading.ts";
import { isBelowOnceThreshold } from "../../sensing/lightTests.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { LightOnceRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";
import { logReading, startLight } from "./light/lightSubscription.ts";
import { reportLightFailure } from "./lightWatch.ts";

export const LIGHT_VALUE_PREFIX = "Valeur de la lumière en lux: ";

export function installLightOnce(run: DocumentRun, rule: LightOnceRule): void {
  let answered = false;
  startLight(run, null, {
    async onReading(lux) {
      if (answered) return;
      answered = true;
      logReading(run, lux);
      await run.platform.messageBox(`${LIGHT_VALUE_PREFIX}${formatNumber(lux)}\n`);
      await run.run(isBelowOnceThreshold(lux, rule.threshold) ? rule.below : rule.atOrAbove);
    },
    onFailure: () => reportLightFailure(run, rule.failure),
  });
}

export const lightOnceKind: RuleDescriptor<"LightOnce"> = {
  phase: "deviceReady",
  install: installLightOnce,
  ways: (rule) => [
    { trigger: { on: "lightBelow", threshold: rule.threshold }, effects: rule.below },
    { trigger: { on: "lightAtOrAbove", threshold: rule.threshold }, effects: rule.atOrAbove },
  ],
  senses: { light: "once" },
};
