// The exploration as text: per document its ways on, grouped, then the
// documents with no way on and the number of paths from each start to the end.

import type { DocName } from "../../src/story/rules.ts";
import type { DocumentExploration, Way } from "./exploration.ts";
import { describeOutcome } from "./outcome.ts";
import { describeStep } from "./steps.ts";
import { countPaths, type StoryGraph } from "./storyGraph.ts";

export const STARTS: readonly DocName[] = ["1", "2"];
export const END: DocName = "fin";

export function graphOf(explored: ReadonlyMap<DocName, DocumentExploration>): StoryGraph {
  return new Map([...explored].map(([doc, exploration]) => [doc, exploration.targets]));
}

export function describeWay(way: Way): string {
  const { example } = way;
  const script = example.steps.map(describeStep).join(" · ");
  const at = example.startAngle === 0 ? "" : `at ${example.startAngle}: `;
  const shown = example.steps.length > 1 || at !== "" ? ` (${at}${script})` : "";
  return `${way.name} → ${describeOutcome(way.outcome)}${shown}`;
}

export function formatReport(explored: ReadonlyMap<DocName, DocumentExploration>): string {
  const lines: string[] = [];
  for (const exploration of explored.values()) {
    const ways = exploration.ways.map(describeWay);
    lines.push(`${exploration.doc}: ${ways.length > 0 ? ways.join(", ") : "no way on"}`);
  }
  const dead = [...explored.values()].filter((exploration) => exploration.targets.length === 0).map((e) => e.doc);
  lines.push("", `No way on: ${dead.length > 0 ? dead.join(", ") : "none"}`);
  const errors = [...explored.values()].flatMap((exploration) =>
    exploration.results.flatMap((result) => result.errors.map((line) => `${exploration.doc}: ${line}`)),
  );
  if (errors.length > 0) lines.push(`Engine errors: ${[...new Set(errors)].join("; ")}`);
  const graph = graphOf(explored);
  const counts = STARTS.map((start) => `from ${start}: ${countPaths(graph, start, END)}`);
  lines.push(`Paths to ${END}: ${counts.join(", ")}`);
  return lines.join("\n");
}
