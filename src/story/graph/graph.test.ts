import { describe, expect, it } from "vitest";
import { ANGLES } from "../../sensing/angle.ts";
import type { DocumentBlock, Rule } from "../rules.ts";
import { ALL_BLOCKS, blockOf } from "./index.ts";
import { armedBy, moveTargetsOf, slotWordsOf } from "./ruleWalk.ts";

const NODES = [
  "1",
  "2",
  ...["4", "5", "6", "7", "8", "9", "10", "11", "12"],
  "17",
  "18",
  ...Array.from({ length: 17 }, (_, i) => String(23 + i)),
  ...["45", "46", "47", "50", "51"],
  ...["95", "96", "97", "98", "99", "100"],
];
const FRAMES_AND_TUTORIAL = ["index", "intro", "retour", "fin", "notice", "notice-rotation", "notice-light"];

// Every rule id of the graph, one line per block, with the rules each one arms.
// Log lines, saved histories, the checker, the explorer and the map name these:
// the blocks may be written anew, the ids they produce must stay these.
const RULE_IDS = `
1: 1.1→1.2 1.2 1.3
2: 2.1→2.2 2.2 2.3
4: 4.1 4.2
5: 5.1
6: 6.1
7:
8: 8.1
9: 9.1
10: 10.1→10.2 10.2 10.3
11: 11.1 11.2
12: 12.1
17: 17.1→17.2 17.2
18: 18.1 18.2 18.3
23: 23.1
24: 24.1 24.2 24.3
25: 25.1 25.2 25.3
26: 26.1 26.2
27: 27.1 27.2 27.3
28: 28.1
29: 29.1 29.2 29.3
30: 30.1
31: 31.1 31.2 31.3
32: 32.1
33: 33.1 33.2
34: 34.1
35: 35.1
36: 36.1
37: 37.1
38: 38.1→38.2,38.3 38.2 38.3
39: 39.1 39.2
45: 45.1
46: 46.1
47: 47.1→47.2,47.3 47.2 47.3 47.4 47.5
50: 50.1 50.2→50.3,50.4 50.3 50.4
51: 51.1 51.2→51.3,51.4 51.3 51.4
95: 95.1
96: 96.1 96.2
97: 97.1
98: 98.1
99: 99.1
100: 100.1 100.2 100.3
index: index.1 index.2 index.3 index.4
intro: intro.1 intro.2
retour: retour.1 retour.2 retour.3 retour.4
fin: fin.1 fin.2 fin.3 fin.4 fin.5
notice: notice.1 notice.2 notice.3 notice.4 notice.5
notice-rotation: notice-rotation.1 notice-rotation.2 notice-rotation.3 notice-rotation.4 notice-rotation.5
notice-light: notice-light.1 notice-light.2 notice-light.3 notice-light.4 notice-light.5 notice-light.6
`;

const everyRule = (): { block: DocumentBlock; rule: Rule }[] =>
  ALL_BLOCKS.flatMap((block) => block.rules.map((rule) => ({ block, rule })));

describe("the story graph", () => {
  it("has one block per document of the pack, and none for the fragment document", () => {
    const names = ALL_BLOCKS.map((block) => block.doc);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...NODES, ...FRAMES_AND_TUTORIAL].sort());
    expect(blockOf("A")).toBeUndefined();
    expect(blockOf("24")?.rules.map((rule) => rule.kind)).toEqual(["LightWatch", "PhotoColour", "OrientationMove"]);
  });

  it("numbers every rule after its own document, from 1 in the order they stand", () => {
    const misnumbered = ALL_BLOCKS.flatMap((block) =>
      block.rules.flatMap((rule, i) => (rule.id === `${block.doc}.${i + 1}` ? [] : [`${block.doc}: ${rule.id}`])),
    );
    expect(misnumbered).toEqual([]);
  });

  it("gives every rule the id it has always had, and every arming the rule it has always armed", () => {
    const idAndArmed = (rule: Rule) => {
      const armed = armedBy(rule);
      return armed.length === 0 ? rule.id : `${rule.id}→${armed.join(",")}`;
    };
    const produced = ALL_BLOCKS.map((block) => [`${block.doc}:`, ...block.rules.map(idAndArmed)].join(" "));
    expect(produced).toEqual(RULE_IDS.trim().split("\n"));
  });

  it("arms only armed swipes of the same document, and leaves none of them unarmable", () => {
    const problems: string[] = [];
    for (const block of ALL_BLOCKS) {
      const armed = new Set(block.rules.flatMap(armedBy));
      for (const id of armed) {
        const target = block.rules.find((rule) => rule.id === id);
        if (target?.kind !== "ArmedSwipeMove") problems.push(`${block.doc} arms ${id}, not an armed swipe here`);
      }
      for (const rule of block.rules) {
        if (rule.kind === "ArmedSwipeMove" && !armed.has(rule.id)) problems.push(`${rule.id} is never armed`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("moves only to documents that have a block, never to the fragment document", () => {
    const bad = everyRule().flatMap(({ rule }) =>
      moveTargetsOf(rule)
        .filter((to) => to === "A" || blockOf(to) === undefined)
        .map((to) => `${rule.id} → ${to}`),
    );
    expect(bad).toEqual([]);
  });

  it("reaches node 100 and then the end screen from every story node past 24", () => {
    // Following every move from 24 must end at `fin`: no dead end but the unsensed waits.
    const reach = (from: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(from)) return seen;
      seen.add(from);
      for (const rule of blockOf(from)?.rules ?? []) for (const to of moveTargetsOf(rule)) reach(to, seen);
      return seen;
    };
    const fromCrossroads = reach("24");
    expect(fromCrossroads.has("fin")).toBe(true);
    for (const node of NODES.filter((name) => Number(name) > 24)) {
      expect(reach(node).has("100"), `node ${node}`).toBe(true);
      expect(fromCrossroads.has(node), `node ${node} is reachable`).toBe(true);
    }
  });

  it("pages each swipe direction through at most one Paging rule per document", () => {
    for (const block of ALL_BLOCKS) {
      const paging = block.rules.filter((rule) => rule.kind === "Paging");
      expect(paging.filter((rule) => rule.forward).length, block.doc).toBeLessThanOrEqual(1);
      expect(paging.filter((rule) => rule.back).length, block.doc).toBeLessThanOrEqual(1);
    }
  });

  it("gives the word nodes a word for every angle, node 100's each ending in one blank", () => {
    const fillers = ALL_BLOCKS.flatMap((block) => block.rules.filter((rule) => slotWordsOf(rule) !== undefined));
    expect(fillers.map((rule) => rule.id)).toEqual(["11.2", "100.2"]);
    const words = (doc: string) =>
      blockOf(doc)
        ?.rules.map(slotWordsOf)
        .find((found) => found !== undefined) ?? {};
    for (const doc of ["11", "100"]) expect(Object.keys(words(doc)).map(Number).sort()).toEqual([...ANGLES].sort());
    for (const word of Object.values(words("100"))) expect(word).toMatch(/^\S+ $/);
    expect(new Set(Object.values(words("11"))).size).toBe(4);
  });
});
