// The three tutorial screens. Their live demonstrations are rules of their
// own kinds (`interpreters/tutorial*.ts`); the swipes and taps around them are ordinary rules.

import type { DocumentBlock, Rule } from "../rules.ts";
import { byClass, byId, byKind, move, page, toPrologue } from "./dsl.ts";
import { swipeMove, tap, tutorialColour, tutorialLight, tutorialRotation } from "./ruleConstructors.ts";

/** A tap on the success box, overlay or box, closes it. */
const closeSuccessBox = (doc: string): Rule =>
  tap(`${doc}.1`, byId("hide"), [{ kind: "setHidden", region: byId("hide"), hidden: true }]);

export const TUTORIAL: readonly DocumentBlock[] = [
  {
    doc: "notice",
    rules: [
      closeSuccessBox("notice"),
      // Before any success only the demonstration panel, the hint panel and the menu lead on.
      swipeMove("notice.2", byKind("panel"), "left", [move("notice-rotation")]),
      swipeMove("notice.3", byKind("menu"), "left", [move("notice-rotation")]),
      swipeMove("notice.4", page, "right", [move("intro")]),
      tutorialColour("notice.5", "notice-rotation"),
    ],
  },
  {
    doc: "notice-rotation",
    rules: [
      closeSuccessBox("notice-rotation"),
      swipeMove("notice-rotation.2", byKind("panel"), "left", [move("notice-light")]),
      swipeMove("notice-rotation.3", byKind("menu"), "left", [move("notice-light")]),
      swipeMove("notice-rotation.4", page, "right", [move("notice")]),
      tutorialRotation("notice-rotation.5", "notice-light"),
    ],
  },
  {
    doc: "notice-light",
    rules: [
      closeSuccessBox("notice-light"),
      tap("notice-light.2", byClass("Yes"), [toPrologue("unlogged")]),
      tap("notice-light.3", byClass("Again"), [move("intro", "unlogged")]),
      swipeMove("notice-light.4", page, "left", [toPrologue("unlogged")]),
      swipeMove("notice-light.5", page, "right", [move("notice-rotation")]),
      tutorialLight("notice-light.6", 2000),
    ],
  },
];
