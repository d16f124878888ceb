// From the photo node to the first crossroads: nodes 10, 11, 12, 17, 18, 23, 24.

import type { DocumentBlock, PlainEffect } from "../rules.ts";
import { angle, byClass, byId, fragment, insert, landscape, move, page } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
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

const hotPink: PlainEffect = { kind: "pageBackground", color: "HotPink" };

export const CROSSROADS: readonly DocumentBlock[] = [
  node("10", () => {
    const photoSwipe = armedSwipeMove(byId("yourimage"), "either", [move("12")]);
    return [
      // Each colour found fills its own container; an unclassified entry arms the swipe on the photo.
      photoColour({
        red: [insert(fragment("A", "s13"), byClass("corpus1"))],
        blue: [insert(fragment("A", "s14"), byClass("corpus2"))],
        green: [insert(fragment("A", "s15"), byClass("corpus3"))],
        yellow: [insert(fragment("A", "s16"), byClass("corpus4"))],
        none: [arm(photoSwipe)],
      }),
      photoSwipe,
      // `swipe` holds only empty containers until a colour block lands in one.
      swipeMove(byId("swipe"), "left", [move("23")]),
    ];
  }),
  node("11", [swipeMove(page, "either", [move("12")]), orientationWord(NODE_11_WORDS)]),
  node("12", [swipeMove(page, "either", [when(landscape, [move("17")]), anyOtherAngle([move("18")])])]),
  node("17", () => {
    const anySwipe = armedSwipeMove(page, "either", [move("24")]);
    return [
      lightWatch({ periodMs: 3000, tests: [passes("SharpChange", [move("24")])], otherwise: [arm(anySwipe)] }),
      anySwipe,
    ];
  }),
  node("18", [
    lightBands({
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
    swipeMove(page, "right", [when(angle(180, 90), [move("17")]), anyOtherAngle([move("23")])]),
    swipeMove(page, "left", [move("23")]),
  ]),
  node("23", [swipeMove(page, "either", [move("24")])]),
  node("24", [
    lightWatch({
      periodMs: 3000,
      tests: [passes("SharpRise", [move("34")]), passes("SharpDrop", [move("33")])],
      otherwise: [],
    }),
    // Every classified entry asks for its move; the last one in palette order wins.
    photoColour({
      red: [move("25")],
      blue: [move("27")],
      green: [move("29")],
      yellow: [move("31")],
      none: [],
    }),
    orientationMove([
      [-90, [hotPink, move("28")]],
      [90, [hotPink, move("26")]],
      [180, [hotPink, move("32")]],
      [0, [hotPink, move("30")]],
    ]),
  ]),
];
