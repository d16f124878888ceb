// Parallel edges between the same two boxes become one arrow whose label has
// a line per way, so a node with three ways to the same place draws one arrow.

import type { DocName } from "../../src/story/rules.ts";
import type { Edge, EdgeKind } from "./edges.ts";
import { withFormMark } from "./labels.ts";

export interface ArrowLine {
  text: string;
  kind: EdgeKind;
  /** A menu entry or the shell's back key rather than a rule of the document. */
  frame: boolean;
}

export interface Arrow {
  from: DocName;
  to: DocName;
  /** The one kind of all its lines, or "mixed" when they differ. */
  kind: EdgeKind | "mixed";
  lines: ArrowLine[];
  /** Every line comes from the shell: drawn faint. */
  frame: boolean;
}

export function mergeEdges(edges: readonly Edge[]): Arrow[] {
  const arrows = new Map<string, Arrow>();
  for (const edge of edges) {
    const key = JSON.stringify([edge.from, edge.to]);
    const text = withFormMark(edge.action, edge.form);
    const frame = edge.rule === "shell";
    const arrow = arrows.get(key);
    if (arrow === undefined) {
      arrows.set(key, {
        from: edge.from,
        to: edge.to,
        kind: edge.kind,
        lines: [{ text, kind: edge.kind, frame }],
        frame,
      });
      continue;
    }
    if (!arrow.lines.some((line) => line.text === text && line.kind === edge.kind)) {
      arrow.lines.push({ text, kind: edge.kind, frame });
    }
    if (arrow.kind !== edge.kind) arrow.kind = "mixed";
    arrow.frame &&= frame;
  }
  return [...arrows.values()];
}
