// The late sequences: nodes 45, 46, 47, 50 and 51.

import type { DocumentBlock, RuleId } from "../rules.ts";
import { byId, landscape, move, page, portrait } from "./dsl.ts";
import { armedSwipeMove, armOnTurn, orientationMove, paged, paging, swipeMove, when } from "./ruleConstructors.ts";

/**
 * Nodes 50 and 51: the plain swipe is bound first, the armed ones after it, so
 * the most recent turn decides and no turn at all leaves the move to 95.
 */
function turnThenSwipeBlock(doc: "50" | "51"): DocumentBlock {
  return {
    doc,
    rules: [
      swipeMove(`${doc}.1`, page, "either", [move("95")]),
      armOnTurn(`${doc}.2`, [when<RuleId>(landscape, `${doc}.3`), when<RuleId>(portrait, `${doc}.4`)]),
      armedSwipeMove(`${doc}.3`, page, "either", [move("96")]),
      armedSwipeMove(`${doc}.4`, page, "either", [move("99")]),
    ],
  };
}

export const LATE: readonly DocumentBlock[] = [
  {
    doc: "45",
    rules: [
      orientationMove("45.1", [
        [-90, [move("96", "unlogged")]],
        [90, [move("97", "unlogged")]],
        [180, [move("98", "unlogged")]],
        [0, [move("99", "unlogged")]],
      ]),
    ],
  },
  {
    doc: "46",
    rules: [
      orientationMove("46.1", [
        [-90, [move("96")]],
        [90, [move("97")]],
        [180, [move("98")]],
        [0, [move("98")]],
      ]),
    ],
  },
  {
    doc: "47",
    rules: [
      // A turn only arms; the Paging fallbacks past either end still beat any armed move.
      armOnTurn("47.1", [when(landscape, "47.2"), when(portrait, "47.3")]),
      armedSwipeMove("47.2", byId("suite"), "either", [move("98")]),
      armedSwipeMove("47.3", byId("suite"), "either", [move("99")]),
      paging("47.4", { forward: paged([move("95", "bare")]) }),
      paging("47.5", { back: paged([move("95", "bare")]) }),
    ],
  },
  turnThenSwipeBlock("50"),
  turnThenSwipeBlock("51"),
];
