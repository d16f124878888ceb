import type { DocumentRun } from "../documentRun.ts";
import type { TitleTurnRule } from "../rules.ts";
import { NO_WAYS, type RuleDescriptor } from "./descriptor.ts";
import { startTitleTimeline, turnTitle } from "./title/titleTimeline.ts";

/** The title screen's timeline starts with the screen; a turn only shortens two of its fades. */
export function installTitleTurn(run: DocumentRun, _rule: TitleTurnRule): void {
  const timeline = startTitleTimeline(run.doc, run.platform.presenter);
  run.onOrientation(async () => turnTitle(timeline));
}

export const titleTurnKind: RuleDescriptor<"TitleTurn"> = {
  phase: "load",
  install: installTitleTurn,
  ways: NO_WAYS,
  senses: { angle: true },
};
