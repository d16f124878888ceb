// The proof that the story holds together: every document of the inventory
// can be reached, every way on past the first crossroads ends at node 100 and
// then the end screen, the only dead end is node 7, and no way leads back.

import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { ALL_BLOCKS, blockOf } from "../src/story/graph/index.ts";
import type { DocName } from "../src/story/rules.ts";
import { type DocumentExploration, exploreStory, summarise } from "./explorer/exploration.ts";
import { describeOutcome } from "./explorer/outcome.ts";
import { END, graphOf, STARTS } from "./explorer/report.ts";
import { searchDocument } from "./explorer/search.ts";
import { Session } from "./explorer/session.ts";
import { countPaths, findCycle, reachableFrom, type StoryGraph } from "./explorer/storyGraph.ts";

const CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));

const INVENTORY: readonly DocName[] =
  "1 2 4 5 6 7 8 9 10 11 12 17 18 23 24 25 26 27 28 29 30 31 32 33 34 35 36 37 38 39 45 46 47 50 51 95 96 97 98 99 100".split(
    " ",
  );

const CROSSROADS = 24;
const LAST_NODE = "100";

/** Prologue, crossroads, middle, late, endings, then the end screen. */
const STRETCH_STARTS = [1, 10, 25, 45, 95];
function stretchOf(doc: DocName): number {
  if (doc === END) return STRETCH_STARTS.length;
  const node = Number(doc);
  return STRETCH_STARTS.filter((start) => node >= start).length - 1;
}

let explored: Map<DocName, DocumentExploration>;
let graph: StoryGraph;

beforeAll(async () => {
  explored = await exploreStory(CONTENT_DIR, ALL_BLOCKS);
  graph = graphOf(explored);
}, 180_000);

const pastCrossroads = () => [...explored.keys()].filter((doc) => Number(doc) > CROSSROADS);

describe("the story graph found by exploring every document", () => {
  it("explores every document of the inventory and nothing goes wrong on the way", () => {
    expect([...explored.keys()].sort()).toEqual([...INVENTORY].sort());
    const faults = [...explored.values()].flatMap((exploration) =>
      exploration.results
        .filter(
          (result) => result.errors.length > 0 || (result.outcome.kind !== "stays" && result.outcome.kind !== "moves"),
        )
        .map((result) => `${exploration.doc}: ${describeOutcome(result.outcome)} ${result.errors.join("; ")}`),
    );
    expect(faults).toEqual([]);
  });

  it("reaches every node of the inventory from node 1 or node 2", () => {
    const reached = reachableFrom(graph, STARTS);
    expect(INVENTORY.filter((doc) => !reached.has(doc))).toEqual([]);
    expect(reached.has(END)).toBe(true);
  });

  it("keeps the reader on every node while nothing fires", () => {
    const moved = [...explored.values()].flatMap((exploration) =>
      exploration.results
        .filter((result) => result.steps.length === 0 && result.outcome.kind !== "stays")
        .map(() => exploration.doc),
    );
    expect(moved).toEqual([]);
  });

  it("leads every way on past node 24 to node 100 and then the end screen, and nowhere else", () => {
    for (const doc of pastCrossroads()) {
      const targets = graph.get(doc) ?? [];
      expect(targets.length, `node ${doc} has no way on`).toBeGreaterThan(0);
      for (const target of targets)
        expect(target === END || Number(target) > CROSSROADS, `${doc} → ${target}`).toBe(true);
      if (doc !== LAST_NODE) expect(targets, `${doc} skips node 100`).not.toContain(END);
      expect(findCycle(graph, doc)).toBeNull();
    }
    expect(graph.get(LAST_NODE)).toEqual([END]);
  });

  it("has node 7 as the only dead end before node 24", () => {
    const dead = [...explored.values()].filter((e) => Number(e.doc) <= CROSSROADS && e.targets.length === 0);
    expect(dead.map((e) => e.doc)).toEqual(["7"]);
  });

  it("never leads back to an earlier stretch", () => {
    const backwards = [...graph].flatMap(([doc, targets]) =>
      targets.filter((target) => stretchOf(target) < stretchOf(doc)).map((target) => `${doc} → ${target}`),
    );
    expect(backwards).toEqual([]);
  });

  it("counts the same paths to the end from either start, each path passing node 100", () => {
    const withoutLast = new Map([...graph].filter(([doc]) => doc !== LAST_NODE));
    for (const start of STARTS) {
      expect(countPaths(graph, start, END)).toBeGreaterThan(0);
      expect(countPaths(graph, start, END)).toBe(countPaths(graph, start, LAST_NODE));
      expect(countPaths(withoutLast, start, END)).toBe(0);
    }
  });
});

describe("the search", () => {
  // A document whose turns arm bindings on a screen not yet shown, one whose
  // armings pile up in order, one whose photos fill containers that become touchable.
  it.each([
    ["47", 3],
    ["50", 3],
    ["10", 2],
  ])(
    "finds on node %s the same ways when it skips states already expanded (depth %i)",
    async (doc, depth) => {
      const block = blockOf(doc);
      if (!block) throw new Error(`no block for ${doc}`);
      const session = new Session(CONTENT_DIR, ALL_BLOCKS);
      try {
        const ways = async (exhaustive: boolean) => {
          const exploration = summarise(block, await searchDocument(session, block, { depth, exhaustive }));
          return exploration.ways.map((way) => `${way.name} → ${describeOutcome(way.outcome)}`).sort();
        };
        const pruned = await ways(false);
        expect(pruned.length).toBeGreaterThan(0);
        expect(pruned).toEqual(await ways(true));
      } finally {
        await session.close();
      }
    },
    60_000,
  );

  it("counts paths through shared documents once per way, and refuses a loop", () => {
    const diamond: StoryGraph = new Map([
      ["a", ["b", "c"]],
      ["b", ["d"]],
      ["c", ["d", "e"]],
      ["d", ["e"]],
    ]);
    expect(countPaths(diamond, "a", "e")).toBe(3);
    const loop: StoryGraph = new Map([...diamond, ["d", ["a"]]]);
    expect(findCycle(loop, "a")).toEqual(["a", "b", "d", "a"]);
    expect(() => countPaths(loop, "a", "e")).toThrow(/loops/);
  });
});
