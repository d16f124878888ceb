// Installs a document's rules in their two phases. Each kind has its own
// interpreter; a kind with no interpreter is a compile error here.

import { installColourDemo } from "../tutorial/colourDemo.ts";
import { installLightDemo } from "../tutorial/lightDemo.ts";
import { installRotationDemo } from "../tutorial/rotationDemo.ts";
import type { DocumentRun } from "./documentRun.ts";
import { installArmOnTurn } from "./interpreters/armOnTurn.ts";
import { installBackKey } from "./interpreters/backKey.ts";
import { installLightBands } from "./interpreters/lightBands.ts";
import { installLightOnce } from "./interpreters/lightOnce.ts";
import { installLightWatch } from "./interpreters/lightWatch.ts";
import { installOrientationMove } from "./interpreters/orientationMove.ts";
import { installOrientationWord } from "./interpreters/orientationWord.ts";
import { installPaging } from "./interpreters/paging.ts";
import { installPhotoColour } from "./interpreters/photoColour.ts";
import { installSwipeMove } from "./interpreters/swipeMove.ts";
import { installTap } from "./interpreters/tap.ts";
import { installTitleTurn } from "./interpreters/titleTurn.ts";
import { assertNever } from "./liveDocument.ts";
import { DEVICE_READY_KINDS, type Rule } from "./rules.ts";

export type Phase = "load" | "deviceReady";

export function phaseOf(rule: Rule): Phase {
  return DEVICE_READY_KINDS.has(rule.kind) ? "deviceReady" : "load";
}

/** Installs the rules of one phase in the order they stand; a failing rule is logged and skipped. */
export function installPhase(run: DocumentRun, phase: Phase): void {
  for (const rule of run.block.rules) {
    if (phaseOf(rule) !== phase) continue;
    try {
      installRule(run, rule);
    } catch (error) {
      run.log(`Erreur à l'installation de la règle ${rule.id} : ${describe(error)}`);
    }
  }
}

export function installRule(run: DocumentRun, rule: Rule): void {
  switch (rule.kind) {
    case "Paging":
      installPaging(run, rule);
      return;
    case "SwipeMove":
      installSwipeMove(run, rule);
      return;
    case "ArmedSwipeMove":
      // Bound only when another rule of the document arms it.
      return;
    case "ArmOnTurn":
      installArmOnTurn(run, rule);
      return;
    case "OrientationMove":
      installOrientationMove(run, rule);
      return;
    case "OrientationWord":
      installOrientationWord(run, rule);
      return;
    case "LightWatch":
      installLightWatch(run, rule);
      return;
    case "LightBands":
      installLightBands(run, rule);
      return;
    case "LightOnce":
      installLightOnce(run, rule);
      return;
    case "PhotoColour":
      installPhotoColour(run, rule);
      return;
    case "BackKey":
      installBackKey(run, rule);
      return;
    case "Tap":
      installTap(run, rule);
      return;
    case "TitleTurn":
      installTitleTurn(run, rule);
      return;
    case "TutorialColour":
      installColourDemo(run, rule);
      return;
    case "TutorialRotation":
      installRotationDemo(run, rule);
      return;
    case "TutorialLight":
      installLightDemo(run, rule);
      return;
    default:
      assertNever(rule);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
