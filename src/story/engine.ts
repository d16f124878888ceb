// Installs a document's rules in their two phases, each through the
// interpreter of its kind (`interpreters/table.ts`).

import type { DocumentRun } from "./documentRun.ts";
import { interpreterOf } from "./interpreters/table.ts";
import { DEVICE_READY_KINDS, type Rule } from "./rules.ts";

export type Phase = "load" | "deviceReady";

export function phaseOf(rule: Rule): Phase {
  return DEVICE_READY_KINDS.has(rule.kind) ? "deviceReady" : "load";
}

/** Installs the rules of one phase in the order they stand; a failing rule is logged and skipped. */
export function installPhase(run: DocumentRun, phase: Phase): void {
  for (const rule of run.block.rules) {
    if (phaseOf(rule) !== phase) continue;
    try {
      installRule(run, rule);
    } catch (error) {
      run.log(`Erreur à l'installation de la règle ${rule.id} : ${describe(error)}`);
    }
  }
}

export function installRule(run: DocumentRun, rule: Rule): void {
  interpreterOf(rule).install(run, rule);
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
