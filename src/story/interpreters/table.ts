// Every rule kind and its interpreter, in one table typed over every kind:
// a kind added to `rules.ts` without its line here is a compile error.

import type { DocumentRun } from "../documentRun.ts";
import type { Rule, RuleKind } from "../rules.ts";
import { installArmedSwipeMove } from "./armedSwipeMove.ts";
import { installArmOnTurn } from "./armOnTurn.ts";
import { installBackKey } from "./backKey.ts";
import { installLightBands } from "./lightBands.ts";
import { installLightOnce } from "./lightOnce.ts";
import { installLightWatch } from "./lightWatch.ts";
import { installOrientationMove } from "./orientationMove.ts";
import { installOrientationWord } from "./orientationWord.ts";
import { installPaging } from "./paging.ts";
import { installPhotoColour } from "./photoColour.ts";
import { installSwipeMove } from "./swipeMove.ts";
import { installTap } from "./tap.ts";
import { installTitleTurn } from "./titleTurn.ts";
import { installColourDemo } from "./tutorialColour.ts";
import { installLightDemo } from "./tutorialLight.ts";
import { installRotationDemo } from "./tutorialRotation.ts";

export type RuleOf<K extends RuleKind> = Extract<Rule, { kind: K }>;

export interface Interpreter<K extends RuleKind> {
  install(run: DocumentRun, rule: RuleOf<K>): void;
}

export const INTERPRETERS: { readonly [K in RuleKind]: Interpreter<K> } = {
  Paging: { install: installPaging },
  SwipeMove: { install: installSwipeMove },
  ArmedSwipeMove: { install: installArmedSwipeMove },
  ArmOnTurn: { install: installArmOnTurn },
  OrientationMove: { install: installOrientationMove },
  OrientationWord: { install: installOrientationWord },
  LightWatch: { install: installLightWatch },
  LightBands: { install: installLightBands },
  LightOnce: { install: installLightOnce },
  PhotoColour: { install: installPhotoColour },
  BackKey: { install: installBackKey },
  Tap: { install: installTap },
  TitleTurn: { install: installTitleTurn },
  TutorialColour: { install: installColourDemo },
  TutorialRotation: { install: installRotationDemo },
  TutorialLight: { install: installLightDemo },
};

/** The interpreter of one rule's kind, typed for that rule. */
export function interpreterOf<K extends RuleKind>(rule: RuleOf<K>): Interpreter<K> {
  return INTERPRETERS[rule.kind as K];
}
