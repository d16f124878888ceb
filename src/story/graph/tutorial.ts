// The three tutorial screens. Their live demonstrations are rules of their
// own kinds (`interpreters/tutorial*.ts`); the swipes and taps around them are ordinary rules.

import type { DocumentBlock } from "../rules.ts";
import { byClass, byId, byKind, move, page, toPrologue } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
import { swipeMove, tap, tutorialColour, tutorialLight, tutorialRotation } from "./ruleConstructors.ts";

/** A tap on the success box, overlay or box, closes it. */
const closeSuccessBox = tap(byId("hide"), [{ kind: "setHidden", region: byId("hide"), hidden: true }]);

export const TUTORIAL: readonly DocumentBlock[] = [
  node("notice", [
    closeSuccessBox,
    // Before any success only the demonstration panel, the hint panel and the menu lead on.
    swipeMove(byKind("panel"), "left", [move("notice-rotation")]),
    swipeMove(byKind("menu"), "left", [move("notice-rotation")]),
    swipeMove(page, "right", [move("intro")]),
    tutorialColour("notice-rotation"),
  ]),
  node("notice-rotation", [
    closeSuccessBox,
    swipeMove(byKind("panel"), "left", [move("notice-light")]),
    swipeMove(byKind("menu"), "left", [move("notice-light")]),
    swipeMove(page, "right", [move("notice")]),
    tutorialRotation("notice-light"),
  ]),
  node("notice-light", [
    closeSuccessBox,
    tap(byClass("Yes"), [toPrologue("unlogged")]),
    tap(byClass("Again"), [move("intro", "unlogged")]),
    swipeMove(page, "left", [toPrologue("unlogged")]),
    swipeMove(page, "right", [move("notice-rotation")]),
    tutorialLight(2000),
  ]),
];
