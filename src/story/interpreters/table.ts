// Every rule kind and what the engine and the tools know of it, in one table
// typed over every kind: a kind added to `rules.ts` without its line here is a
// compile error. Each line's descriptor lives in the kind's own file.

import type { RuleKind } from "../rules.ts";
import { armedSwipeMoveKind } from "./armedSwipeMove.ts";
import { armOnTurnKind } from "./armOnTurn.ts";
import { backKeyKind } from "./backKey.ts";
import type { RuleDescriptor, RuleOf } from "./descriptor.ts";
import { lightBandsKind } from "./lightBands.ts";
import { lightOnceKind } from "./lightOnce.ts";
import { lightWatchKind } from "./lightWatch.ts";
import { orientationMoveKind } from "./orientationMove.ts";
import { orientationWordKind } from "./orientationWord.ts";
import { pagingKind } from "./paging.ts";
import { photoColourKind } from "./photoColour.ts";
import { swipeMoveKind } from "./swipeMove.ts";
import { tapKind } from "./tap.ts";
import { titleTurnKind } from "./titleTurn.ts";
import { tutorialColourKind } from "./tutorialColour.ts";
import { tutorialLightKind } from "./tutorialLight.ts";
import { tutorialRotationKind } from "./tutorialRotation.ts";

export type RuleKindTable = { readonly [K in RuleKind]: RuleDescriptor<K> };

export const RULE_KINDS: RuleKindTable = {
  Paging: pagingKind,
  SwipeMove: swipeMoveKind,
  ArmedSwipeMove: armedSwipeMoveKind,
  ArmOnTurn: armOnTurnKind,
  OrientationMove: orientationMoveKind,
  OrientationWord: orientationWordKind,
  LightWatch: lightWatchKind,
  LightBands: lightBandsKind,
  LightOnce: lightOnceKind,
  PhotoColour: photoColourKind,
  BackKey: backKeyKind,
  Tap: tapKind,
  TitleTurn: titleTurnKind,
  TutorialColour: tutorialColourKind,
  TutorialRotation: tutorialRotationKind,
  TutorialLight: tutorialLightKind,
};

/** The descriptor of one rule's kind, typed for that rule. */
export function descriptorOf<K extends RuleKind>(rule: RuleOf<K>): RuleDescriptor<K> {
  return RULE_KINDS[rule.kind as K];
}
