// The endings: nodes 95 to 100, every one of which leads to the end screen.

import type { DocumentBlock } from "../rules.ts";
import { move, page } from "./dsl.ts";
import { backKey, onAnyAngle, orientationMove, orientationWord, paged, paging, swipeMove } from "./ruleConstructors.ts";
import { NODE_100_WORDS } from "./words.ts";

export const ENDINGS: readonly DocumentBlock[] = [
  { doc: "95", rules: [orientationMove("95.1", onAnyAngle([move("100")]))] },
  {
    doc: "96",
    // One screen: a swipe left always falls past the end, a swipe right does nothing.
    rules: [paging("96.1", { forward: paged([move("100", "unlogged")]) }), paging("96.2", { back: paged([]) })],
  },
  { doc: "97", rules: [swipeMove("97.1", page, "either", [move("100", "unlogged")])] },
  { doc: "98", rules: [swipeMove("98.1", page, "either", [move("100", "unlogged")])] },
  { doc: "99", rules: [swipeMove("99.1", page, "either", [move("100", "unlogged")])] },
  {
    doc: "100",
    rules: [
      swipeMove("100.1", page, "either", [move("fin")]),
      orientationWord("100.2", NODE_100_WORDS),
      // Runs after the shell's own back-key request for `retour`, so `fin` wins.
      backKey("100.3", [move("fin")]),
    ],
  },
];
