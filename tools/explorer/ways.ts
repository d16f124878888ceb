// Names the way a script leads on by its last step. A light reading on a
// document that compares readings with its baseline is named by the first of
// the document's tests it passes (its first reading being the baseline), so
// that every reading that moves for the same reason reads as one way.

import { lightTest } from "../../src/sensing/lightTests.ts";
import { waysOf } from "../../src/story/graph/ruleWalk.ts";
import type { DocumentBlock } from "../../src/story/rules.ts";
import { describeStep, type Step } from "./steps.ts";

export function wayOf(block: DocumentBlock, steps: readonly Step[]): string {
  const last = steps[steps.length - 1];
  if (!last) return "nothing";
  if (last.kind !== "light") return describeStep(last);
  const triggers = block.rules.flatMap((rule) => waysOf(rule).map((way) => way.trigger));
  // A watch that compares with its baseline always has a way for a reading that passes none of its tests.
  const watching = triggers.some((trigger) => trigger.on === "lightOtherwise");
  const tests = triggers.flatMap((trigger) => (trigger.on === "lightTest" ? [trigger.test] : []));
  const readings = steps.flatMap((step) => (step.kind === "light" ? [step.lux] : []));
  const baseline = readings[0];
  if (watching && baseline !== undefined && readings.length > 1) {
    const passed = tests.find((test) => lightTest(test, baseline, last.lux));
    return `light ${passed ?? "within every test"}`;
  }
  const once = triggers.find((trigger) => trigger.on === "lightBelow");
  if (once) return last.lux < once.threshold ? `light below ${once.threshold}` : `light ${once.threshold} or more`;
  return describeStep(last);
}
