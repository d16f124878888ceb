// How long a reading is: the words of story text on each route from an entry
// of the story to its last document, over every route, without listing them.

import type { DocName } from "../../src/story/rules.ts";
import type { RouteGraph } from "./routeGraph.ts";

/** What a reader never reads as story: the menu, the loading word, the notice, hidden labels, the landscape variants. */
const NOT_READ = "nav.menu, .charge, footer.inacheve, [aria-hidden='true'], .horz";

/** Words of a text: runs between blanks (non-breaking ones too) holding a letter or a digit. */
export function countWords(text: string): number {
  return text.split(/\s+/).filter((token) => /[\p{L}\p{N}]/u.test(token)).length;
}

/** The words a reader holding the phone upright reads in an element. */
export function wordsRead(element: Element): number {
  const copy = element.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll(NOT_READ)) hidden.remove();
  return countWords(copy.textContent ?? "");
}

export interface ReadingLengths {
  routes: number;
  min: number;
  median: number;
  max: number;
}

/**
 * Counts the routes by their number of words, summing each document's own
 * words (fragment blocks, which a reader may or may not call up, are left
 * out): a histogram per document, merged from its successors, over the
 * graph's documents, which must hold no cycle.
 */
export function readingLengths(graph: RouteGraph, last: DocName, wordsOf: (doc: DocName) => number): ReadingLengths {
  const histograms = new Map<string, Map<number, number>>();
  const onPath = new Set<string>();
  const from = (doc: string): Map<number, number> => {
    const known = histograms.get(doc);
    if (known) return known;
    if (onPath.has(doc)) throw new Error(`the story loops through ${doc}`);
    onPath.add(doc);
    const own = wordsOf(doc);
    const histogram = new Map<number, number>();
    const documents = (graph.next.get(doc) ?? []).filter((to) => graph.stops.get(to)?.kind === "document");
    const rest = doc === last ? [new Map([[0, 1]])] : documents.map(from);
    for (const tail of rest) {
      for (const [words, routes] of tail) histogram.set(own + words, (histogram.get(own + words) ?? 0) + routes);
    }
    onPath.delete(doc);
    histograms.set(doc, histogram);
    return histogram;
  };
  const all = new Map<number, number>();
  for (const entry of graph.entries) {
    for (const [words, routes] of from(entry)) all.set(words, (all.get(words) ?? 0) + routes);
  }
  return summarise(all);
}

function summarise(histogram: ReadonlyMap<number, number>): ReadingLengths {
  const lengths = [...histogram.keys()].sort((a, b) => a - b);
  const routes = [...histogram.values()].reduce((sum, count) => sum + count, 0);
  if (routes === 0) return { routes: 0, min: 0, median: 0, max: 0 };
  // The lower median: the length of the route in the middle when they are sorted.
  let passed = 0;
  let median = 0;
  for (const length of lengths) {
    passed += histogram.get(length) as number;
    if (passed * 2 >= routes) {
      median = length;
      break;
    }
  }
  return { routes, min: lengths[0] as number, median, max: lengths[lengths.length - 1] as number };
}
