// The endings: nodes 95 to 100, every one of which leads to the end screen.

import type { DocumentBlock } from "../rules.ts";
import { move, page } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
import { backKey, onAnyAngle, orientationMove, orientationWord, paged, paging, swipeMove } from "./ruleConstructors.ts";
import { NODE_100_WORDS } from "./words.ts";

export const ENDINGS: readonly DocumentBlock[] = [
  node("95", [orientationMove(onAnyAngle([move("100")]))]),
  // One screen: a swipe left always falls past the end, a swipe right does nothing.
  node("96", [paging({ forward: paged([move("100", "unlogged")]) }), paging({ back: paged([]) })]),
  node("97", [swipeMove(page, "either", [move("100", "unlogged")])]),
  node("98", [swipeMove(page, "either", [move("100", "unlogged")])]),
  node("99", [swipeMove(page, "either", [move("100", "unlogged")])]),
  node("100", [
    swipeMove(page, "either", [move("fin")]),
    orientationWord(NODE_100_WORDS),
    // Runs after the shell's own back-key request for `retour`, so `fin` wins.
    backKey([move("fin")]),
  ]),
];
