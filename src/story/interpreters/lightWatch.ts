// The baseline procedure: the first reading of the document becomes the
// baseline and is never tested; every later reading is tested against it.

import { formatNumber } from "../../sensing/lightReading.ts";
import { lightTest, NO_BASELINE } from "../../sensing/lightTests.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { LightFailure, LightWatchRule } from "../rules.ts";
import type { RuleDescriptor, Way } from "./descriptor.ts";
import { LIGHT_FAILURE_TEXT, logReading, startLight } from "./light/lightSubscription.ts";

export function installLightWatch(run: DocumentRun, rule: LightWatchRule): void {
  let baseline = NO_BASELINE;
  startLight(run, rule.periodMs, {
    async onReading(lux) {
      logReading(run, lux);
      if (baseline === NO_BASELINE) {
        baseline = lux;
        run.log(rule.baselineLabel + formatNumber(baseline));
        return;
      }
      run.log(rule.baselineLabel + formatNumber(baseline));
      const passed = rule.tests.find((candidate) => lightTest(candidate.test, baseline, lux));
      await run.run(passed ? passed.then : rule.otherwise);
    },
    onFailure: () => reportLightFailure(run, rule.failure),
  });
}

export async function reportLightFailure(run: DocumentRun, failure: LightFailure): Promise<void> {
  run.log(failure.logLine);
  await run.platform.messageBox(LIGHT_FAILURE_TEXT);
}

export const lightWatchKind: RuleDescriptor<"LightWatch"> = {
  phase: "deviceReady",
  install: installLightWatch,
  ways: (rule) => [
    ...rule.tests.map((test): Way => ({ trigger: { on: "lightTest", test: test.test }, effects: test.then })),
    { trigger: { on: "lightOtherwise", tests: rule.tests.map((test) => test.test) }, effects: rule.otherwise },
  ],
  senses: { light: "watch" },
};
