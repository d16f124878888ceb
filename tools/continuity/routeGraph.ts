// The story as a graph of what a reader can pass: every document, and every
// fragment block a document can insert, as its own stop. Built from the rule
// data alone (every move of every rule, every insertion), so it follows the
// graph as the rules change.

import { effectTargets, fragmentsOf, moveTargetsOf } from "../../src/story/graph/ruleWalk.ts";
import type { DocName, DocumentBlock, FragmentRef, Region, Rule } from "../../src/story/rules.ts";

export type RouteStop =
  | { kind: "document"; doc: DocName }
  /** A fragment block shown inside its host document: the reader may see it or not. */
  | { kind: "fragment"; host: DocName; fragment: FragmentRef };

export interface RouteGraph {
  /** Where a reading of the story starts. */
  entries: readonly string[];
  stops: ReadonlyMap<string, RouteStop>;
  next: ReadonlyMap<string, readonly string[]>;
}

/** Whether a region of a document stands wholly on its last screen (or the document has one screen). */
export type OnLastScreen = (doc: DocName, region: Region) => boolean;

/** Story documents are named by their number; the frame and tutorial screens are not. */
export const isStoryDocument = (name: DocName): boolean => /^\d+$/.test(name);

export const fragmentStopId = (host: DocName, fragment: FragmentRef): string =>
  `${host}+${fragment.doc}:${fragment.block}`;

/** A stop as a route prints it: `10`, or `A:s13 (in 10)` for a block shown inside 10. */
export function describeStop(stop: RouteStop): string {
  return stop.kind === "document" ? stop.doc : `${stop.fragment.doc}:${stop.fragment.block} (in ${stop.host})`;
}

export function buildRouteGraph(blocks: readonly DocumentBlock[], onLastScreen: OnLastScreen): RouteGraph {
  const stops = new Map<string, RouteStop>();
  const next = new Map<string, string[]>();
  const story = blocks.filter((block) => isStoryDocument(block.doc));
  for (const block of story) stops.set(block.doc, { kind: "document", doc: block.doc });

  for (const block of story) {
    const targets = new Set(
      block.rules
        .filter((rule) => !isShadowed(block, rule, onLastScreen))
        .flatMap(moveTargetsOf)
        .filter((to) => stops.has(to)),
    );
    next.set(block.doc, [...targets]);
    for (const fragment of block.rules.flatMap(fragmentsOf)) {
      const id = fragmentStopId(block.doc, fragment);
      if (stops.has(id)) continue;
      stops.set(id, { kind: "fragment", host: block.doc, fragment });
      // Seen, the block stays part of its host until the reader leaves it.
      next.get(block.doc)?.push(id);
      next.set(id, [block.doc]);
    }
  }

  // A reading starts where the frame screens (introduction, tutorial, end) lead into the story.
  const entries = new Set(
    blocks
      .filter((block) => !isStoryDocument(block.doc))
      .flatMap((block) => block.rules.flatMap(moveTargetsOf))
      .filter((to) => stops.has(to)),
  );
  return { entries: [...entries], stops, next };
}

/**
 * A swipe to the left whose region stands only on the last screen never moves
 * on its own: a Paging rule listed after it falls past the last screen on the
 * same swipe, and its move, requested later, wins (nodes 1 and 2, whose armed
 * swipe on `suite` always gives way to the move to node 4).
 */
function isShadowed(block: DocumentBlock, rule: Rule, onLastScreen: OnLastScreen): boolean {
  if (rule.kind !== "SwipeMove" && rule.kind !== "ArmedSwipeMove") return false;
  if (rule.directions !== "left" || !onLastScreen(block.doc, rule.region)) return false;
  const later = block.rules.slice(block.rules.indexOf(rule) + 1);
  return later.some((other) => other.kind === "Paging" && effectTargets(other.forward?.fallback ?? []).length > 0);
}
