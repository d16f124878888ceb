// The prologue and the first crossroads: nodes 1, 2, 4 to 9.

import type { DocumentBlock } from "../rules.ts";
import { byId, landscape, move, page } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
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
const opening = (doc: "1" | "2"): DocumentBlock =>
  node(doc, () => {
    const suiteSwipe = armedSwipeMove(byId("suite"), "left", [
      when(landscape, [move("18")]),
      anyOtherAngle([move("10")]),
    ]);
    return [
      armOnEveryTurn(suiteSwipe),
      suiteSwipe,
      paging({ forward: paged([move("4", "unlogged")]), back: paged([]) }),
    ];
  });

export const PROLOGUE: readonly DocumentBlock[] = [
  opening("1"),
  opening("2"),
  node("4", [
    orientationMove([
      [-90, [move("6")]],
      [90, [move("7")]],
      [180, [move("8")]],
      [0, [move("9")]],
    ]),
    swipeMove(page, "either", [move("5")]),
  ]),
  node("5", [swipeMove(page, "either", [move("10")])]),
  node("6", [swipeMove(page, "either", [move("11")])]),
  // A dream of falling with no way out but the menu and the back key.
  node("7", []),
  node("8", [swipeMove(page, "either", [move("11")])]),
  node("9", [swipeMove(page, "either", [move("11")])]),
];
