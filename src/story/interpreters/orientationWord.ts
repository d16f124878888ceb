import type { DocumentRun } from "../documentRun.ts";
import { WORD_SLOT_CLASS } from "../kinds.ts";
import type { OrientationWordRule } from "../rules.ts";
import { NO_WAYS, type RuleDescriptor } from "./descriptor.ts";

/** Fills every word slot from the start angle, then again at each turn. */
export function installOrientationWord(run: DocumentRun, rule: OrientationWordRule): void {
  const apply = () => {
    const angle = run.platform.orientation.angle();
    const word = angle === null ? undefined : rule.words[angle];
    if (word === undefined) return;
    for (const slot of run.doc.byClass(WORD_SLOT_CLASS)) slot.textContent = word;
  };
  apply();
  run.onOrientation(async () => apply());
}

export const orientationWordKind: RuleDescriptor<"OrientationWord"> = {
  phase: "load",
  install: installOrientationWord,
  ways: NO_WAYS,
  senses: { angle: true },
  slotWords: (rule) => rule.words,
};
