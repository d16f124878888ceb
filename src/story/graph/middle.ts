// The middle sequences that node 24 sends the reader to: nodes 25 to 39.

import { LIGHT_ONCE_THRESHOLD } from "../../sensing/lightTests.ts";
import type { AngleBranch } from "../../sensing/orientation.ts";
import type { DocumentBlock, Effects } from "../rules.ts";
import { byClass, landscape, move, page, portrait } from "./dsl.ts";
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
const byHold: readonly AngleBranch<Effects>[] = [
  when(portrait, [move("37", "unlogged")]),
  anyOtherAngle([move("38", "unlogged")]),
];

export const MIDDLE: readonly DocumentBlock[] = [
  {
    doc: "25",
    rules: [
      paging("25.1", { forward: paged([]) }),
      paging("25.2", { back: paged([]) }),
      swipeMove("25.3", corpus, "left", [move("35", "unlogged")]),
    ],
  },
  {
    doc: "26",
    rules: [paging("26.1", { forward: paged([move("35")], "slide") }), paging("26.2", { back: paged([]) })],
  },
  {
    doc: "27",
    rules: [
      paging("27.1", { forward: paged([], "slide") }),
      paging("27.2", { back: paged([], "slideReversed") }),
      swipeMove("27.3", corpus, "left", [move("36")]),
    ],
  },
  // No Paging here: a swipe right, or a swipe left beside the text, does nothing.
  { doc: "28", rules: [swipeMove("28.1", corpus, "left", [move("36", "unlogged")])] },
  {
    doc: "29",
    rules: [
      paging("29.1", { forward: paged([], "slide") }),
      paging("29.2", { back: paged([], "slideReversed") }),
      // Runs before 29.2's screen change on the same swipe, and its move wins.
      swipeMove("29.3", corpus, "right", byHold),
    ],
  },
  { doc: "30", rules: [swipeMove("30.1", corpus, "right", byHold)] },
  {
    doc: "31",
    rules: [
      paging("31.1", { forward: paged([], "slide") }),
      paging("31.2", { back: paged([], "slideReversed") }),
      swipeMove("31.3", corpus, "left", [move("45", "unlogged")]),
    ],
  },
  { doc: "32", rules: [swipeMove("32.1", page, "either", [move("45", "unlogged")])] },
  {
    doc: "33",
    rules: [
      swipeMove("33.1", page, "right", [move("46", "unlogged")]),
      swipeMove("33.2", page, "left", [move("47", "unlogged")]),
    ],
  },
  {
    doc: "34",
    rules: [swipeMove("34.1", page, "either", [when(landscape, [move("96")]), anyOtherAngle([move("98")])])],
  },
  { doc: "35", rules: [swipeMove("35.1", page, "either", [move("39", "unlogged")])] },
  {
    doc: "36",
    rules: [
      orientationMove("36.1", [
        [-90, [move("96", "unlogged")]],
        [90, [move("98", "unlogged")]],
        [180, [move("99", "unlogged")]],
        [0, [move("100", "unlogged")]],
      ]),
    ],
  },
  {
    doc: "37",
    rules: [
      // The engine shows the value's message box first; the move follows its dismissal.
      lightOnce("37.1", { threshold: LIGHT_ONCE_THRESHOLD, below: [move("97")], atOrAbove: [move("98")] }),
    ],
  },
  {
    doc: "38",
    rules: [
      // Every later reading adds a binding; the one armed last decides the swipe.
      // The one node whose baseline label has no space before its value.
      lightWatch("38.1", {
        periodMs: 2000,
        tests: [passes("MildChange", [arm("38.2")])],
        otherwise: [arm("38.3")],
        baselineLabel: "initlux :",
      }),
      armedSwipeMove("38.2", page, "either", [move("96", "unlogged")]),
      armedSwipeMove("38.3", page, "either", [move("97", "unlogged")]),
    ],
  },
  {
    doc: "39",
    rules: [
      photoColour("39.1", {
        red: [move("50")],
        green: [move("50")],
        blue: [move("51")],
        yellow: [move("51")],
        none: [],
      }),
      lightWatch("39.2", {
        periodMs: 3000,
        tests: [passes("SharpRise", [move("50", "unlogged")]), passes("SharpDropInclusive", [move("51", "unlogged")])],
        otherwise: [],
      }),
    ],
  },
];
