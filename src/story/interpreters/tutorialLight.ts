// The light demonstration: every reading is shown, the first included; the
// first reading becomes the baseline and is then tested against itself, so it
// can only show the initial value (or the low-light advice).

import { formatNumber } from "../../sensing/lightReading.ts";
import { NO_BASELINE, SharpDropInclusive, SharpRise } from "../../sensing/lightTests.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { TutorialLightRule } from "../rules.ts";
import { NO_WAYS, type RuleDescriptor } from "./descriptor.ts";
import { logReading, startLight } from "./light/lightSubscription.ts";
import { type Inline, markSuccess, named, showSuccessBox, write, writeMessageLines } from "./tutorial/feedback.ts";

export const LOW_LIGHT_BASELINE = 3;
export const SUN_OR_HALOGEN_LUX = 25000;
export const DARKNESS_LUX = 2;
export const BASELINE_LABEL = "initlux : ";
export const FAILURE_LOG_LINE = "onError: ";
export const FAILURE_TEXT =
  "Capture de la lumière impossible. Si votre appareil ne possède pas de capteur de lumière, vous ne pourrez pas aller au bout de l'aventure";
export const LOW_LIGHT_TEXT =
  "Pour une meilleure expérience, relancez l'application dans un environnement plus lumineux";
export const CHANGE_DONE = "Changement important effectué\u00a0: ";
export const INITIAL_VALUE = "La valeur initiale était de\u00a0: ";
export const BRIO_TEXT =
  "Grâce à cette importante variation, vous finissez le didacticiel avec brio. Vous pouvez vous lancez corps et âme dans l'aventure littéraire !";
export const SUN_TEXT =
  "Laissez-moi deviner\u00a0: soit vous avez une lampe halogène, soit vous êtes au soleil. Dans tous les cas, vous avez compris et pouvez vous lancez corps et âme dans l'aventure littéraire !";
export const DARK_TEXT =
  "Laissez-moi deviner\u00a0: soit vous savez exactement où se trouve le capteur de lumière, soit vous êtes complètement dans le noir. Dans tous les cas, vous avez compris et pouvez vous lancez corps et âme dans l'aventure littéraire !";

export function installLightDemo(run: DocumentRun, rule: TutorialLightRule): void {
  let baseline = NO_BASELINE;
  const messageLine = () => named(run, "theLight2");
  startLight(run, rule.periodMs, {
    async onReading(lux) {
      logReading(run, lux);
      write(run, [...named(run, "yourLight"), ...named(run, "theLight")], [formatNumber(lux)]);
      if (baseline === NO_BASELINE) {
        baseline = lux;
        run.log(BASELINE_LABEL + formatNumber(baseline));
      }
      if (baseline <= LOW_LIGHT_BASELINE) {
        write(run, messageLine(), [{ br: true }, LOW_LIGHT_TEXT]);
        return;
      }
      run.log(BASELINE_LABEL + formatNumber(baseline));
      const rise = SharpRise(baseline, lux);
      if (rise || SharpDropInclusive(baseline, lux)) {
        showSuccessBox(run, true);
        markSuccess(run);
        const direction: Inline = { em: rise ? "supérieur" : "inférieur" };
        write(run, messageLine(), [{ br: true }, CHANGE_DONE, direction, "."]);
        const text = rise
          ? lux > SUN_OR_HALOGEN_LUX
            ? SUN_TEXT
            : BRIO_TEXT
          : lux < DARKNESS_LUX
            ? DARK_TEXT
            : BRIO_TEXT;
        writeMessageLines(run, [text]);
        return;
      }
      write(run, messageLine(), [INITIAL_VALUE + formatNumber(baseline)]);
    },
    async onFailure() {
      run.log(FAILURE_LOG_LINE);
      await run.platform.messageBox(FAILURE_TEXT);
    },
  });
}

export const tutorialLightKind: RuleDescriptor<"TutorialLight"> = {
  phase: "deviceReady",
  install: installLightDemo,
  ways: NO_WAYS,
  senses: { light: "watch" },
};
