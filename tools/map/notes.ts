// What a document does besides moving, written as a small note under its box:
// the fragment blocks it inserts and the ways out that lead to no document
// (a step back, leaving the app, an outside link).

import { BAND_LIMITS } from "../../src/sensing/lightBands.ts";
import type { DocName, DocumentBlock, Effects, LightBand, Rule } from "../../src/story/rules.ts";
import { ruleActions } from "./actions.ts";
import { regionText } from "./labels.ts";

export interface DocNote {
  doc: DocName;
  lines: readonly string[];
}

const [DIM, LOW, MID, BRIGHT, GLARE] = BAND_LIMITS;

const BAND_TEXT: Readonly<Record<LightBand, string>> = {
  1: `${DIM}–${LOW} lux`,
  2: `${LOW}–${MID} lux`,
  3: `${MID}–${BRIGHT} lux`,
  4: `${BRIGHT}–${GLARE} lux`,
  5: `≤ ${DIM} ou ≥ ${GLARE} lux`,
};

function effectNotes(action: string, effects: Effects): string[] {
  const boxed = effects.some((effect) => effect.kind === "messageBox");
  return effects.flatMap((effect) => {
    switch (effect.kind) {
      case "insert":
        return [`${action} → ${effect.fragment.doc}:${effect.fragment.block} dans ${regionText(effect.into, "tap")}`];
      case "stepBack":
        return [`${action} → pas en arrière`];
      case "leave":
        return [`${action} → ${boxed ? "message, puis " : ""}quitter`];
      case "openLink":
        return [`${action} → lien extérieur`];
      default:
        return [];
    }
  });
}

function noteLines(rule: Rule): string[] {
  if (rule.kind === "LightBands") {
    const into = regionText(rule.container, "tap");
    return rule.bands.map((band) => `${BAND_TEXT[band.band]} → ${band.insert.doc}:${band.insert.block} dans ${into}`);
  }
  return ruleActions(rule).flatMap(({ action, effects }) => effectNotes(action, effects));
}

/** The notes of every block that has something to note, in the order of its rules. */
export function extractNotes(blocks: readonly DocumentBlock[]): DocNote[] {
  return blocks.flatMap((block) => {
    const lines = [...new Set(block.rules.flatMap(noteLines))];
    return lines.length === 0 ? [] : [{ doc: block.doc, lines }];
  });
}
