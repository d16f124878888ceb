// The middle sequences that node 24 sends the reader to: nodes 25 to 39.

import { LIGHT_ONCE_THRESHOLD } from "../../sensing/lightTests.ts";
import type { AngleBranch } from "../../sensing/orientation.ts";
import type { DocumentBlock } from "../rules.ts";
import { byClass, landscape, move, page, portrait } from "./dsl.ts";
import { type DraftEffects, node } from "./nodeBlock.ts";
import {
  anyOtherAngle,
  arm,
  armedSwipeMove,
  lightOnce,
  lightWatch,
  orientationMove,
  paged,
  paging,
  passes,
  photoColour,
  swipeMove,
  when,
} from "./ruleConstructors.ts";

const corpus = byClass("corpus");

/** Nodes 29 and 30: the swipe right on the text goes by how the device is held. */
const byHold: readonly AngleBranch<DraftEffects>[] = [
  when(portrait, [move("37", "unlogged")]),
  anyOtherAngle([move("38", "unlogged")]),
];

export const MIDDLE: readonly DocumentBlock[] = [
  node("25", [
    paging({ forward: paged([]) }),
    paging({ back: paged([]) }),
    swipeMove(corpus, "left", [move("35", "unlogged")]),
  ]),
  node("26", [paging({ forward: paged([move("35")], "slide") }), paging({ back: paged([]) })]),
  node("27", [
    paging({ forward: paged([], "slide") }),
    paging({ back: paged([], "slideReversed") }),
    swipeMove(corpus, "left", [move("36")]),
  ]),
  // No Paging here: a swipe right, or a swipe left beside the text, does nothing.
  node("28", [swipeMove(corpus, "left", [move("36", "unlogged")])]),
  node("29", [
    paging({ forward: paged([], "slide") }),
    paging({ back: paged([], "slideReversed") }),
    // Runs before 29.2's screen change on the same swipe, and its move wins.
    swipeMove(corpus, "right", byHold),
  ]),
  node("30", [swipeMove(corpus, "right", byHold)]),
  node("31", [
    paging({ forward: paged([], "slide") }),
    paging({ back: paged([], "slideReversed") }),
    swipeMove(corpus, "left", [move("45", "unlogged")]),
  ]),
  node("32", [swipeMove(page, "either", [move("45", "unlogged")])]),
  node("33", [swipeMove(page, "right", [move("46", "unlogged")]), swipeMove(page, "left", [move("47", "unlogged")])]),
  node("34", [swipeMove(page, "either", [when(landscape, [move("96")]), anyOtherAngle([move("98")])])]),
  node("35", [swipeMove(page, "either", [move("39", "unlogged")])]),
  node("36", [
    orientationMove([
      [-90, [move("96", "unlogged")]],
      [90, [move("98", "unlogged")]],
      [180, [move("99", "unlogged")]],
      [0, [move("100", "unlogged")]],
    ]),
  ]),
  node("37", [
    // The engine shows the value's message box first; the move follows its dismissal.
    lightOnce({ threshold: LIGHT_ONCE_THRESHOLD, below: [move("97")], atOrAbove: [move("98")] }),
  ]),
  node("38", () => {
    const towards96 = armedSwipeMove(page, "either", [move("96", "unlogged")]);
    const towards97 = armedSwipeMove(page, "either", [move("97", "unlogged")]);
    return [
      // Every later reading adds a binding; the one armed last decides the swipe.
      // The one node whose baseline label has no space before its value.
      lightWatch({
        periodMs: 2000,
        tests: [passes("MildChange", [arm(towards96)])],
        otherwise: [arm(towards97)],
        baselineLabel: "initlux :",
      }),
      towards96,
      towards97,
    ];
  }),
  node("39", [
    photoColour({
      red: [move("50")],
      green: [move("50")],
      blue: [move("51")],
      yellow: [move("51")],
      none: [],
    }),
    lightWatch({
      periodMs: 3000,
      tests: [passes("SharpRise", [move("50", "unlogged")]), passes("SharpDropInclusive", [move("51", "unlogged")])],
      otherwise: [],
    }),
  ]),
];
