// Installs a document's rules in their two phases, each through the
// interpreter of its kind (`interpreters/table.ts`), which also says in which phase each kind starts.

import { describeError } from "../device/fault.ts";
import type { DocumentRun } from "./documentRun.ts";
import type { Phase } from "./interpreters/descriptor.ts";
import { descriptorOf } from "./interpreters/table.ts";
import type { Rule } from "./rules.ts";

export function phaseOf(rule: Rule): Phase {
  return descriptorOf(rule).phase;
}

/** Installs the rules of one phase in the order they stand; a failing rule is reported and skipped. */
export function installPhase(run: DocumentRun, phase: Phase): void {
  for (const rule of run.block.rules) {
    if (phaseOf(rule) !== phase) continue;
    try {
      installRule(run, rule);
    } catch (error) {
      run.platform.fault({ kind: "installFailed", rule: rule.id, message: describeError(error) });
    }
  }
}

export function installRule(run: DocumentRun, rule: Rule): void {
  descriptorOf(rule).install(run, rule);
}
