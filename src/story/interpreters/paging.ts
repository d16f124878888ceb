// Paging serves every screen of its document and runs after every other
// binding of a swipe, so a fallback move at the last screen has the last word.

import type { DocumentRun } from "../documentRun.ts";
import type { PagingRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";

export function installPaging(run: DocumentRun, rule: PagingRule): void {
  run.bindings.paging(rule.id, async (direction) => {
    if (direction === "left" && rule.forward) {
      if (run.doc.hasNext()) run.outcome.changeScreen({ to: "next", transition: rule.forward.transition });
      else await run.run(rule.forward.fallback);
    } else if (direction === "right" && rule.back) {
      if (run.doc.hasPrevious()) run.outcome.changeScreen({ to: "previous", transition: rule.back.transition });
      else await run.run(rule.back.fallback);
    }
  });
}

export const pagingKind: RuleDescriptor<"Paging"> = {
  phase: "load",
  install: installPaging,
  ways: (rule) => [
    { trigger: { on: "swipePastEnd", direction: "forward" }, effects: rule.forward?.fallback ?? [] },
    { trigger: { on: "swipePastEnd", direction: "back" }, effects: rule.back?.fallback ?? [] },
  ],
  senses: {},
};
