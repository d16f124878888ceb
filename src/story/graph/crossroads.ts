// From the photo node to the first crossroads: nodes 10, 11, 12, 17, 18, 23, 24.

import type { DocumentBlock, Effect } from "../rules.ts";
import { angle, byClass, byId, fragment, insert, landscape, move, page } from "./dsl.ts";
import {
  anyOtherAngle,
  arm,
  armedSwipeMove,
  band,
  lightBands,
  lightFailure,
  lightWatch,
  orientationMove,
  orientationWord,
  passes,
  photoColour,
  swipeMove,
  when,
} from "./ruleConstructors.ts";
import { NODE_11_WORDS } from "./words.ts";

const hotPink: Effect = { kind: "pageBackground", color: "HotPink" };

export const CROSSROADS: readonly DocumentBlock[] = [
  {
    doc: "10",
    rules: [
      // Each colour found fills its own container; an unclassified entry arms the swipe on the photo.
      photoColour("10.1", {
        red: [insert(fragment("A", "s13"), byClass("corpus1"))],
        blue: [insert(fragment("A", "s14"), byClass("corpus2"))],
        green: [insert(fragment("A", "s15"), byClass("corpus3"))],
        yellow: [insert(fragment("A", "s16"), byClass("corpus4"))],
        none: [arm("10.2")],
      }),
      armedSwipeMove("10.2", byId("yourimage"), "either", [move("12")]),
      // `swipe` holds only empty containers until a colour block lands in one.
      swipeMove("10.3", byId("swipe"), "left", [move("23")]),
    ],
  },
  {
    doc: "11",
    rules: [swipeMove("11.1", page, "either", [move("12")]), orientationWord("11.2", NODE_11_WORDS)],
  },
  {
    doc: "12",
    rules: [swipeMove("12.1", page, "either", [when(landscape, [move("17")]), anyOtherAngle([move("18")])])],
  },
  {
    doc: "17",
    rules: [
      lightWatch("17.1", { periodMs: 3000, tests: [passes("SharpChange", [move("24")])], otherwise: [arm("17.2")] }),
      armedSwipeMove("17.2", page, "either", [move("24")]),
    ],
  },
  {
    doc: "18",
    rules: [
      lightBands("18.1", {
        periodMs: 4000,
        bands: [
          band(1, fragment("A", "s19")),
          band(2, fragment("A", "s20")),
          band(3, fragment("A", "s21")),
          band(4, fragment("A", "s22")),
          band(5, fragment("A", "s18")),
        ],
        container: byId("lighter"),
        failure: lightFailure("onError: no light"),
      }),
      swipeMove("18.2", page, "right", [when(angle(180, 90), [move("17")]), anyOtherAngle([move("23")])]),
      swipeMove("18.3", page, "left", [move("23")]),
    ],
  },
  { doc: "23", rules: [swipeMove("23.1", page, "either", [move("24")])] },
  {
    doc: "24",
    rules: [
      lightWatch("24.1", {
        periodMs: 3000,
        tests: [passes("SharpRise", [move("34")]), passes("SharpDrop", [move("33")])],
        otherwise: [],
      }),
      // Every classified entry asks for its move; the last one in palette order wins.
      photoColour("24.2", {
        red: [move("25")],
        blue: [move("27")],
        green: [move("29")],
        yellow: [move("31")],
        none: [],
      }),
      orientationMove("24.3", [
        [-90, [hotPink, move("28")]],
        [90, [hotPink, move("26")]],
        [180, [hotPink, move("32")]],
        [0, [hotPink, move("30")]],
      ]),
    ],
  },
];
