// The colour demonstration: each palette entry overwrites the texts left by
// the one before, so the last entry's texts stay; any classified entry shows
// the way on for good.

import type { ColourClass } from "../../sensing/colourClasses.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { TutorialColourRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";
import { installCapture } from "./photo/capture.ts";
import {
  armLeadOn,
  type Inline,
  markSuccess,
  named,
  showSuccessBox,
  write,
  writeMessageLines,
} from "./tutorial/feedback.ts";

/**
 * Looked up through `named`, so an element with this name as its identifier is filled as well.
 */
export const RESULT_CLASS = "yourColor";

/**
 * The result may mix text and emphasis, while the message is a plain string that is wrapped in a
 * list when written.
 */
interface ClassFeedback {
  result: readonly Inline[];
  message: string;
}

/**
 * Keeps its closing space because the colour word follows as a separate element.
 */
const CHOSEN = "L'appareil a choisi le ";

/**
 * Typed over every colour class, so a class without its texts does not compile.
 */
export const COLOUR_FEEDBACK: Readonly<Record<ColourClass, ClassFeedback>> = {
  red: {
    result: [CHOSEN, { em: "rouge", className: "couleurRouge" }, "."],
    message:
      "Avoir capté du rouge vous permet d'aller à la séquence assignée à cette couleur. Peut-être un souvenir vermeille",
  },
  blue: {
    result: [CHOSEN, { em: "bleu", className: "couleurBleu" }],
    message:
      "Avoir capté du bleu vous permet d'aller à la séquence assignée à cette couleur. Peut-être un souvenir de ciel dégagé",
  },
  green: {
    result: [CHOSEN, { em: "vert", className: "couleurVert" }],
    message:
      "Avoir capté du vert vous permet d'aller à la séquence assignée à cette couleur. Peut-être un souvenir de bière à l'anis",
  },
  yellow: {
    result: [CHOSEN, { em: "jaune", className: "couleurJaune" }],
    message:
      "Avoir capté du jaune vous permet d'aller à la séquence assignée à cette couleur. Peut-être un souvenir de thé au citron",
  },
};

/**
 * Used when the classifier gives null for an entry.
 */
export const NO_COLOUR_FEEDBACK: ClassFeedback = {
  result: ["L'appareil n'a retenu aucune des 4 couleurs"],
  message:
    "Veuillez retenter en ciblant au mieux la couleur. Pensez à la luminosité ambiante, car l'appareil n'égalera jamais nos yeux.",
};

/**
 * The handler runs once per palette entry. With blue and then grey, blue opens the way on and
 * shows the box; grey hides the box and replaces both texts, but the way on stays open.
 */
export function installColourDemo(run: DocumentRun, rule: TutorialColourRule): void {
  installCapture(run, async (colourClass) => {
    if (colourClass) {
      markSuccess(run);
      // Nothing in this handler takes the binding back, so later entries cannot close the way on.
      armLeadOn(run, rule.id, rule.next);
    }
    const feedback = colourClass ? COLOUR_FEEDBACK[colourClass] : NO_COLOUR_FEEDBACK;
    // Follows the current entry alone, unlike the continue elements, which are only ever shown
    // here.
    showSuccessBox(run, colourClass !== null);
    write(run, named(run, RESULT_CLASS), feedback.result);
    writeMessageLines(run, [feedback.message]);
  });
}

export const tutorialColourKind: RuleDescriptor<"TutorialColour"> = {
  phase: "deviceReady",
  install: installColourDemo,
  // Describes the move that `armLeadOn` binds, with the same target and the same logged form, so
  // the two must change together.
  ways: (rule) => [
    { trigger: { on: "demonstration", by: "photo" }, effects: [{ kind: "move", to: rule.next, form: "logged" }] },
  ],
  senses: { photo: true },
};
