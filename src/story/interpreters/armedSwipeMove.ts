import type { DocumentRun } from "../documentRun.ts";
import type { ArmedSwipeMoveRule } from "../rules.ts";

/** Nothing to install: the rule is bound only when another rule of the document arms it. */
export function installArmedSwipeMove(_run: DocumentRun, _rule: ArmedSwipeMoveRule): void {}
