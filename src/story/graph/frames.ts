// The frame screens: title, introduction, return and end.

import type { DocumentBlock } from "../rules.ts";
import { byClass, byId, byKind, move, page, toPrologue } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
import { backKey, swipeMove, tap, titleTurn } from "./ruleConstructors.ts";

export const FRAMES: readonly DocumentBlock[] = [
  node("index", [
    // A tap inside nested blocks runs once per block; every run asks for the same move.
    tap(byKind("block"), [move("intro")]),
    swipeMove(page, "either", [move("intro")]),
    titleTurn(),
    // The title screen starts afresh: its whole timeline replays.
    backKey([move("index")]),
  ]),
  node("intro", [swipeMove(byId("start"), "either", [toPrologue("logged")]), tap(byClass("Again"), [move("notice")])]),
  node("retour", [
    tap(byClass("boutonLong"), [move("notice")]),
    tap(byClass("Yes"), [{ kind: "showOverlay" }, { kind: "log", line: "Temps de chargement" }, { kind: "stepBack" }]),
    tap(byClass("No"), [{ kind: "leave" }]),
    // The shell's own rule also asks for a step back: the reader goes back exactly one document.
    backKey([{ kind: "stepBack" }]),
  ]),
  node("fin", [
    tap(byClass("Yes"), [move("index")]),
    tap(byClass("Again"), [toPrologue("logged")]),
    tap(byClass("No"), [{ kind: "leave" }]),
    // The leave comes after the box is dismissed and replaces the shell's request.
    backKey([{ kind: "messageBox", text: "Vous allez quitter l'application" }, { kind: "leave" }]),
    tap(byClass("lien"), [{ kind: "openLink" }]),
  ]),
];
