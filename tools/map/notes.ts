// What a document does besides moving, written as a small note under its box:
// the fragment blocks it inserts and the ways out that lead to no document
// (a step back, leaving the app, an outside link).

import type { DocName, DocumentBlock, Effects, FragmentRef, Region, Rule } from "../../src/story/rules.ts";
import { ruleActions } from "./actions.ts";
import { regionText } from "./labels.ts";

export interface DocNote {
  doc: DocName;
  lines: readonly string[];
  /** Some line is a way out that leads to no document: the document is no dead end. */
  leaves: boolean;
}

interface NoteLine {
  text: string;
  leaves: boolean;
}

function effectNotes(action: string, effects: Effects): NoteLine[] {
  const boxed = effects.some((effect) => effect.kind === "messageBox");
  const way = (text: string): NoteLine[] => [{ text: `${action} → ${text}`, leaves: true }];
  return effects.flatMap((effect) => {
    switch (effect.kind) {
      case "insert":
        return [{ text: `${action} → ${fragmentText(effect.fragment, effect.into)}`, leaves: false }];
      case "stepBack":
        return way("pas en arrière");
      case "leave":
        return way(`${boxed ? "message, puis " : ""}quitter`);
      case "openLink":
        return way("lien extérieur");
      default:
        return [];
    }
  });
}

const fragmentText = (fragment: FragmentRef, into: Region): string =>
  `${fragment.doc}:${fragment.block} dans ${regionText(into, "tap")}`;

function noteLines(rule: Rule): NoteLine[] {
  return ruleActions(rule).flatMap(({ action, effects }) => effectNotes(action, effects));
}

/** The notes of every block that has something to note, in the order of its rules. */
export function extractNotes(blocks: readonly DocumentBlock[]): DocNote[] {
  return blocks.flatMap((block) => {
    const lines = block.rules.flatMap(noteLines);
    if (lines.length === 0) return [];
    return [
      { doc: block.doc, lines: [...new Set(lines.map((line) => line.text))], leaves: lines.some((l) => l.leaves) },
    ];
  });
}
