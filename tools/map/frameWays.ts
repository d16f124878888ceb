// The ways every document gets from the shell rather than from its own rules:
// the five menu entries and the shell's back key. The map leaves them out
// unless asked, since they would draw an arrow from every box.

import { MENU_ENTRIES, shellBackKey } from "../../src/shell/controls.ts";
import { waysOf } from "../../src/story/graph/ruleWalk.ts";
import type { DocName, DocumentBlock } from "../../src/story/rules.ts";
import { MENU_ENTRIES as MENU_TEXTS } from "../inventory.ts";
import { type Edge, targetsOf } from "./edges.ts";
import { joinConditions } from "./labels.ts";

export const FRAME_WAYS_NOTE = "Menu et touche retour : depuis tout écran";

const menuText = (id: string): string => MENU_TEXTS.find(([entry]) => entry === id)?.[1] ?? id;

function menuEdges(from: DocName): Edge[] {
  return Object.entries(MENU_ENTRIES).flatMap(([id, effects]) =>
    targetsOf(effects).map((target) => ({
      from,
      to: target.to,
      kind: "tap",
      action: joinConditions(`menu ${menuText(id)}`, target.condition),
      form: target.form,
      rule: "shell",
    })),
  );
}

/**
 * The shell's back key, as the shell itself defines it. A document with its
 * own back-key rule runs it after the shell's, and its request wins, so the
 * shell's move is never carried out there.
 */
function shellBackEdges(block: DocumentBlock): Edge[] {
  if (block.rules.some((rule) => waysOf(rule).some((way) => way.trigger.on === "backKey"))) return [];
  return targetsOf(shellBackKey(block.doc)).map((target) => ({
    from: block.doc,
    to: target.to,
    kind: "key",
    action: "retour",
    form: target.form,
    rule: "shell",
  }));
}

/** The menu's and the shell back key's edges from every document of the blocks. */
export function frameWayEdges(blocks: readonly DocumentBlock[]): Edge[] {
  return blocks.flatMap((block) => [...menuEdges(block.doc), ...shellBackEdges(block)]);
}
