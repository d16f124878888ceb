// The exploration of every story document, each on its own: nothing carries
// over between documents, so where a document can lead depends on it alone.

import type { DocName, DocumentBlock } from "../../src/story/rules.ts";
import type { Outcome } from "./outcome.ts";
import { type ScriptResult, type SearchOptions, searchDocument } from "./search.ts";
import { Session } from "./session.ts";
import { wayOf } from "./ways.ts";

export interface Way {
  /** The way's name: its last step, or the light test it passes. */
  name: string;
  outcome: Outcome;
  /** The shortest script that takes this way. */
  example: ScriptResult;
  scripts: number;
}

export interface DocumentExploration {
  doc: DocName;
  results: readonly ScriptResult[];
  /** The documents the reader can be moved to, each once. */
  targets: readonly DocName[];
  /** Every way that does not keep the reader, in the order first found. */
  ways: readonly Way[];
  /** Whether some script keeps the reader on the document. */
  stays: boolean;
}

/** Story documents are named by their number. */
export const isStoryDocument = (name: DocName): boolean => /^\d+$/.test(name);

export async function exploreStory(
  contentDir: string,
  blocks: readonly DocumentBlock[],
  options: SearchOptions = {},
): Promise<Map<DocName, DocumentExploration>> {
  const session = new Session(contentDir, blocks);
  const explored = new Map<DocName, DocumentExploration>();
  try {
    for (const block of blocks.filter((candidate) => isStoryDocument(candidate.doc))) {
      explored.set(block.doc, summarise(block, await searchDocument(session, block, options)));
    }
  } finally {
    await session.close();
  }
  return explored;
}

export function summarise(block: DocumentBlock, results: readonly ScriptResult[]): DocumentExploration {
  const ways = new Map<string, Way>();
  const targets = new Set<DocName>();
  for (const result of results) {
    const { outcome } = result;
    if (outcome.kind === "stays") continue;
    if (outcome.kind === "moves") targets.add(outcome.to);
    const name = wayOf(block, result.steps);
    const key = JSON.stringify([name, outcome]);
    const known = ways.get(key);
    if (known) known.scripts++;
    else ways.set(key, { name, outcome, example: result, scripts: 1 });
  }
  return {
    doc: block.doc,
    results,
    targets: [...targets],
    ways: mergeDirections([...ways.values()]),
    stays: results.some((result) => result.outcome.kind === "stays"),
  };
}

const SWIPE_WAY = /^swipe (left|right) on (.+)$/;

/** A swipe left and a swipe right on the same target with the same outcome read as one way. */
function mergeDirections(ways: readonly Way[]): Way[] {
  const merged: Way[] = [];
  for (const way of ways) {
    const [, direction, target] = SWIPE_WAY.exec(way.name) ?? [];
    const twin =
      direction === "right" &&
      merged.find((other) => other.name === `swipe left on ${target}` && sameOutcome(other.outcome, way.outcome));
    if (twin) {
      twin.name = `swipe either way on ${target}`;
      twin.scripts += way.scripts;
    } else merged.push({ ...way });
  }
  return merged;
}

const sameOutcome = (a: Outcome, b: Outcome): boolean => JSON.stringify(a) === JSON.stringify(b);
