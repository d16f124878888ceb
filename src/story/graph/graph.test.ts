import { describe, expect, it } from "vitest";
import { ANGLES } from "../../sensing/angle.ts";
import type { DocumentBlock, Rule } from "../rules.ts";
import { ALL_BLOCKS, blockOf } from "./index.ts";
import { armedBy, moveTargetsOf } from "./ruleWalk.ts";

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
    const words = (doc: string) => {
      const rule = blockOf(doc)?.rules.find((r) => r.kind === "OrientationWord");
      return rule?.kind === "OrientationWord" ? rule.words : {};
    };
    for (const doc of ["11", "100"]) expect(Object.keys(words(doc)).map(Number).sort()).toEqual([...ANGLES].sort());
    for (const word of Object.values(words("100"))) expect(word).toMatch(/^\S+ $/);
    expect(new Set(Object.values(words("11"))).size).toBe(4);
  });
});
