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
      return installPaging(run, rule);
    case "SwipeMove":
      return installSwipeMove(run, rule);
    case "ArmedSwipeMove":
      // Bound only when another rule of the document arms it.
      return;
    case "ArmOnTurn":
      return installArmOnTurn(run, rule);
    case "OrientationMove":
      return installOrientationMove(run, rule);
    case "OrientationWord":
      return installOrientationWord(run, rule);
    case "LightWatch":
      return installLightWatch(run, rule);
    case "LightBands":
      return installLightBands(run, rule);
    case "LightOnce":
      return installLightOnce(run, rule);
    case "PhotoColour":
      return installPhotoColour(run, rule);
    case "BackKey":
      return installBackKey(run, rule);
    case "Tap":
      return installTap(run, rule);
    case "TitleTurn":
      return installTitleTurn(run, rule);
    case "TutorialColour":
      return installColourDemo(run, rule);
    case "TutorialRotation":
      return installRotationDemo(run, rule);
    case "TutorialLight":
      return installLightDemo(run, rule);
    default:
      return assertNever(rule);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
