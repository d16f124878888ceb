// The prologue and the first crossroads: nodes 1, 2, 4 to 9.

import type { DocumentBlock } from "../rules.ts";
import { byId, landscape, move, page } from "./dsl.ts";
import {
  anyOtherAngle,
  armedSwipeMove,
  armOnEveryTurn,
  orientationMove,
  paged,
  paging,
  swipeMove,
  when,
} from "./ruleConstructors.ts";

/**
 * Nodes 1 and 2 share their second screen and their rules: a turn arms a swipe
 * on `suite`, but the Paging fallback runs after it on the same swipe and its
 * move to 4 wins, so the prologue always goes on to node 4.
 */
function openingBlock(doc: "1" | "2"): DocumentBlock {
  return {
    doc,
    rules: [
      armOnEveryTurn(`${doc}.1`, `${doc}.2`),
      armedSwipeMove(`${doc}.2`, byId("suite"), "left", [when(landscape, [move("18")]), anyOtherAngle([move("10")])]),
      paging(`${doc}.3`, { forward: paged([move("4", "unlogged")]), back: paged([]) }),
    ],
  };
}

export const PROLOGUE: readonly DocumentBlock[] = [
  openingBlock("1"),
  openingBlock("2"),
  {
    doc: "4",
    rules: [
      orientationMove("4.1", [
        [-90, [move("6")]],
        [90, [move("7")]],
        [180, [move("8")]],
        [0, [move("9")]],
      ]),
      swipeMove("4.2", page, "either", [move("5")]),
    ],
  },
  { doc: "5", rules: [swipeMove("5.1", page, "either", [move("10")])] },
  { doc: "6", rules: [swipeMove("6.1", page, "either", [move("11")])] },
  // A dream of falling with no way out but the menu and the back key.
  { doc: "7", rules: [] },
  { doc: "8", rules: [swipeMove("8.1", page, "either", [move("11")])] },
  { doc: "9", rules: [swipeMove("9.1", page, "either", [move("11")])] },
];
