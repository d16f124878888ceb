// The frame screens: title, introduction, return and end.

import type { DocumentBlock } from "../rules.ts";
import { byClass, byId, byKind, move, page, toPrologue } from "./dsl.ts";
import { backKey, swipeMove, tap, titleTurn } from "./ruleConstructors.ts";

export const FRAMES: readonly DocumentBlock[] = [
  {
    doc: "index",
    rules: [
      // A tap inside nested blocks runs once per block; every run asks for the same move.
      tap("index.1", byKind("block"), [move("intro")]),
      swipeMove("index.2", page, "either", [move("intro")]),
      titleTurn("index.3"),
      // The title screen starts afresh: its whole timeline replays.
      backKey("index.4", [move("index")]),
    ],
  },
  {
    doc: "intro",
    rules: [
      swipeMove("intro.1", byId("start"), "either", [toPrologue("logged")]),
      tap("intro.2", byClass("Again"), [move("notice")]),
    ],
  },
  {
    doc: "retour",
    rules: [
      tap("retour.1", byClass("boutonLong"), [move("notice")]),
      tap("retour.2", byClass("Yes"), [
        { kind: "showOverlay" },
        { kind: "log", line: "Temps de chargement" },
        { kind: "stepBack" },
      ]),
      tap("retour.3", byClass("No"), [{ kind: "leave" }]),
      // The shell's own rule also asks for a step back: the reader goes back exactly one document.
      backKey("retour.4", [{ kind: "stepBack" }]),
    ],
  },
  {
    doc: "fin",
    rules: [
      tap("fin.1", byClass("Yes"), [move("index")]),
      tap("fin.2", byClass("Again"), [toPrologue("logged")]),
      tap("fin.3", byClass("No"), [{ kind: "leave" }]),
      // The leave comes after the box is dismissed and replaces the shell's request.
      backKey("fin.4", [{ kind: "messageBox", text: "Vous allez quitter l'application" }, { kind: "leave" }]),
      tap("fin.5", byClass("lien"), [{ kind: "openLink" }]),
    ],
  },
];
