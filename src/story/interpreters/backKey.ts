import type { DocumentRun } from "../documentRun.ts";
import type { BackKeyRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";

/** Runs after the shell's own back-key rule, so its request has the last word. */
export function installBackKey(run: DocumentRun, rule: BackKeyRule): void {
  run.onBackKey(() => run.run(rule.then));
}

export const backKeyKind: RuleDescriptor<"BackKey"> = {
  phase: "deviceReady",
  install: installBackKey,
  ways: (rule) => [{ trigger: { on: "backKey" }, effects: rule.then }],
  senses: {},
};
