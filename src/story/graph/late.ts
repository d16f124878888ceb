// The late sequences: nodes 45, 46, 47, 50 and 51.

import type { DocumentBlock } from "../rules.ts";
import { byId, landscape, move, page, portrait } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
import { armedSwipeMove, armOnTurn, orientationMove, paged, paging, swipeMove, when } from "./ruleConstructors.ts";

/**
 * Nodes 50 and 51: the plain swipe is bound first, the armed ones after it, so
 * the most recent turn decides and no turn at all leaves the move to 95.
 */
const turnThenSwipe = (doc: "50" | "51"): DocumentBlock =>
  node(doc, () => {
    const towards96 = armedSwipeMove(page, "either", [move("96")]);
    const towards99 = armedSwipeMove(page, "either", [move("99")]);
    return [
      swipeMove(page, "either", [move("95")]),
      armOnTurn([when(landscape, towards96), when(portrait, towards99)]),
      towards96,
      towards99,
    ];
  });

export const LATE: readonly DocumentBlock[] = [
  node("45", [
    orientationMove([
      [-90, [move("96", "unlogged")]],
      [90, [move("97", "unlogged")]],
      [180, [move("98", "unlogged")]],
      [0, [move("99", "unlogged")]],
    ]),
  ]),
  node("46", [
    orientationMove([
      [-90, [move("96")]],
      [90, [move("97")]],
      [180, [move("98")]],
      [0, [move("98")]],
    ]),
  ]),
  node("47", () => {
    const suiteTowards98 = armedSwipeMove(byId("suite"), "either", [move("98")]);
    const suiteTowards99 = armedSwipeMove(byId("suite"), "either", [move("99")]);
    return [
      // A turn only arms; the Paging fallbacks past either end still beat any armed move.
      armOnTurn([when(landscape, suiteTowards98), when(portrait, suiteTowards99)]),
      suiteTowards98,
      suiteTowards99,
      paging({ forward: paged([move("95", "bare")]) }),
      paging({ back: paged([move("95", "bare")]) }),
    ];
  }),
  turnThenSwipe("50"),
  turnThenSwipe("51"),
];
