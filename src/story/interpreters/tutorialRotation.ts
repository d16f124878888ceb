// The rotation demonstration: every turn shows the success box and arms the
// way on; the fourth says enough, the fifth leads on by itself.

import type { Angle } from "../../sensing/angle.ts";
import type { DocumentRun } from "../documentRun.ts";
import { requestMove } from "../effects.ts";
import type { TutorialRotationRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";
import { armLeadOn, markSuccess, named, showSuccessBox, write, writeMessageLines } from "./tutorial/feedback.ts";

export const STATE_CLASS = "yourState";
export const TOO_MANY_TURNS = 4;
export const TURNS_TO_LEAD_ON = 5;

/** Tested in this order: the first angle that matches speaks. */
export const TURN_MESSAGES: readonly [Angle, string][] = [
  [
    -90,
    "Voyez comme cela vous permet d'afficher de nouvelles choses. Vous pouvez encore changer d'orientation ou passer à la dernière étape",
  ],
  [90, "Vous êtes en affichage paysage. Vous pouvez encore changer d'orientation ou passer à la dernière étape"],
  [
    180,
    "Voyez comme cela vous permet d'afficher de nouvelles choses, même lorsque votre appareil a la tête en bas ! Vous pouvez encore changer d'orientation.",
  ],
  [0, "Ceci est l'orientation par défaut de votre appareil. Vous pouvez encore changer d'orientation."],
];

export const TURNED = "Vous avez tourné votre appareil. Nouvelle position\u00a0: ";
export const TOO_STRONG = "Trop fort ! Nouvelle position\u00a0: ";
export const ENOUGH_TURNS = "C'est bon, vous avez sufisamment tourné l'appareil. Veuillez passer à la dernière étape";

export function installRotationDemo(run: DocumentRun, rule: TutorialRotationRule): void {
  let turns = 0;
  run.onOrientation(async () => {
    showSuccessBox(run, true);
    markSuccess(run);
    armLeadOn(run, rule.id, rule.next);
    turns++;
    const angle = run.platform.orientation.angle();
    const message = TURN_MESSAGES.find(([candidate]) => candidate === angle);
    if (message && angle !== null) {
      write(run, named(run, STATE_CLASS), [TURNED, { em: String(angle) }]);
      writeMessageLines(run, [message[1]]);
    }
    if (turns === TOO_MANY_TURNS && angle !== null) {
      write(run, named(run, STATE_CLASS), [TOO_STRONG, { em: String(angle) }]);
      writeMessageLines(run, [ENOUGH_TURNS]);
    }
    if (turns === TURNS_TO_LEAD_ON) requestMove(run, rule.next, "logged");
  });
}

export const tutorialRotationKind: RuleDescriptor<"TutorialRotation"> = {
  phase: "load",
  install: installRotationDemo,
  ways: (rule) => [
    { trigger: { on: "demonstration", by: "turn" }, effects: [{ kind: "move", to: rule.next, form: "logged" }] },
  ],
  senses: { angle: true },
};
