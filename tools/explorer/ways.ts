// Names the way a script leads on by its last step. A light reading on a
// document that compares readings with its baseline is named by the first of
// the document's tests it passes (its first reading being the baseline), so
// that every reading that moves for the same reason reads as one way.

import { lightTest } from "../../src/sensing/lightTests.ts";
import type { DocumentBlock, LightOnceRule, LightWatchRule } from "../../src/story/rules.ts";
import { describeStep, type Step } from "./steps.ts";

export function wayOf(block: DocumentBlock, steps: readonly Step[]): string {
  const last = steps[steps.length - 1];
  if (!last) return "nothing";
  if (last.kind !== "light") return describeStep(last);
  const watch = block.rules.find((rule): rule is LightWatchRule => rule.kind === "LightWatch");
  const readings = steps.flatMap((step) => (step.kind === "light" ? [step.lux] : []));
  const baseline = readings[0];
  if (watch && baseline !== undefined && readings.length > 1) {
    const passed = watch.tests.find((candidate) => lightTest(candidate.test, baseline, last.lux));
    return `light ${passed ? passed.test : "within every test"}`;
  }
  const once = block.rules.find((rule): rule is LightOnceRule => rule.kind === "LightOnce");
  if (once) return last.lux < once.threshold ? `light below ${once.threshold}` : `light ${once.threshold} or more`;
  return describeStep(last);
}
