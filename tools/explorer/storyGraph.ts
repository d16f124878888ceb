// The document graph the exploration found: an edge from a document to every
// document some script moves it to. Paths are counted on it, not replayed.

import type { DocName } from "../../src/story/rules.ts";

export type StoryGraph = ReadonlyMap<DocName, readonly DocName[]>;

/** Every document reachable from the starts, the starts included. */
export function reachableFrom(graph: StoryGraph, starts: readonly DocName[]): Set<DocName> {
  const seen = new Set<DocName>();
  const waiting = [...starts];
  for (let doc = waiting.pop(); doc !== undefined; doc = waiting.pop()) {
    if (seen.has(doc)) continue;
    seen.add(doc);
    waiting.push(...(graph.get(doc) ?? []));
  }
  return seen;
}

/** A cycle on the way from `from`, as a list of documents, or null. */
export function findCycle(graph: StoryGraph, from: DocName): DocName[] | null {
  const onPath: DocName[] = [];
  const done = new Set<DocName>();
  const visit = (doc: DocName): DocName[] | null => {
    const at = onPath.indexOf(doc);
    if (at >= 0) return [...onPath.slice(at), doc];
    if (done.has(doc)) return null;
    onPath.push(doc);
    for (const next of graph.get(doc) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    onPath.pop();
    done.add(doc);
    return null;
  };
  return visit(from);
}

/** The number of distinct paths from `from` to `to`; the graph between them must have no cycle. */
export function countPaths(graph: StoryGraph, from: DocName, to: DocName): number {
  const cycle = findCycle(graph, from);
  if (cycle) throw new Error(`the story loops: ${cycle.join(" → ")}`);
  const counted = new Map<DocName, number>();
  const count = (doc: DocName): number => {
    if (doc === to) return 1;
    const known = counted.get(doc);
    if (known !== undefined) return known;
    const total = (graph.get(doc) ?? []).reduce((sum, next) => sum + count(next), 0);
    counted.set(doc, total);
    return total;
  };
  return count(from);
}
