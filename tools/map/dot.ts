// The same graph as Graphviz DOT, for those who have Graphviz: one cluster per
// band, ranked in a row; arrows styled like the picture's.

import type { DocName } from "../../src/story/rules.ts";
import type { Arrow } from "./arrows.ts";
import type { Band } from "./bands.ts";
import type { DocNote } from "./notes.ts";
import { DEAD_END_COLOUR, KIND_STYLES, NOTE_FILL } from "./styles.ts";

export interface DotInput {
  bands: readonly Band[];
  arrows: readonly Arrow[];
  notes: readonly DocNote[];
  deadEnds: ReadonlySet<DocName>;
}

/** A DOT quoted string whose lines end with `lineEnd`: DOT's \n centres a line, its \l aligns it left. */
export const quoteDot = (text: string, lineEnd = "\\n"): string =>
  `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(/\n/g, lineEnd)}"`;

/** Values are quoted strings, except numbers and labels already quoted. */
const attrList = (values: Record<string, string | number | { quoted: string }>): string =>
  `[${Object.entries(values)
    .map(
      ([name, value]) =>
        `${name}=${typeof value === "number" ? value : typeof value === "string" ? quoteDot(value) : value.quoted}`,
    )
    .join(", ")}]`;

export function renderDot(input: DotInput): string {
  const out = [
    "digraph orvalinde {",
    `  graph ${attrList({ rankdir: "TB", fontname: "Helvetica", nodesep: 0.4, ranksep: 1.2, newrank: "true" })};`,
    `  node ${attrList({ shape: "box", style: "rounded", fontname: "Helvetica" })};`,
    `  edge ${attrList({ fontname: "Helvetica", fontsize: 9 })};`,
  ];
  input.bands.forEach((band, i) => {
    out.push(`  subgraph cluster_${i} {`, `    label=${quoteDot(band.label)};`, "    rank=same;");
    for (const doc of band.docs) {
      const dead = input.deadEnds.has(doc);
      out.push(`    ${quoteDot(doc)}${dead ? ` ${attrList({ color: DEAD_END_COLOUR, penwidth: 3 })}` : ""};`);
    }
    out.push("  }");
  });
  input.notes.forEach((note, i) => {
    const id = quoteDot(`note ${i + 1} ${note.doc}`);
    out.push(
      `  ${id} ${attrList({ shape: "note", style: "filled", fillcolor: NOTE_FILL, fontsize: 9, label: { quoted: quoteDot(`${note.lines.join("\n")}\n`, "\\l") } })};`,
      `  ${quoteDot(note.doc)} -> ${id} ${attrList({ style: "dotted", arrowhead: "none" })};`,
    );
  });
  for (const arrow of input.arrows) {
    const style = KIND_STYLES[arrow.kind];
    out.push(
      `  ${quoteDot(arrow.from)} -> ${quoteDot(arrow.to)} ${attrList({
        label: arrow.lines.map((line) => line.text).join("\n"),
        color: style.colour,
        fontcolor: style.colour,
        style: style.dotStyle,
        ...(arrow.frame ? { constraint: "false" } : {}),
      })};`,
    );
  }
  out.push("}");
  return `${out.join("\n")}\n`;
}
