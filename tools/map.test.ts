// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { byClass, byId, move, page, toPrologue } from "../src/story/graph/dsl.ts";
import { ALL_BLOCKS } from "../src/story/graph/index.ts";
import { node } from "../src/story/graph/nodeBlock.ts";
import {
  lightWatch,
  paged,
  paging,
  passes,
  photoColour,
  swipeMove,
  tap,
  when,
} from "../src/story/graph/ruleConstructors.ts";
import type { DocName, DocumentBlock, Rule } from "../src/story/rules.ts";
import { mergeEdges } from "./map/arrows.ts";
import { quoteDot } from "./map/dot.ts";
import { type Edge, type EdgeKind, edgesOfRule } from "./map/edges.ts";
import { FRAME_WAYS_NOTE } from "./map/frameWays.ts";
import { buildStoryMap, storyMapFiles } from "./map/storyMap.ts";

const SHOWN_DOCS = ALL_BLOCKS.map((block) => block.doc).filter((doc) => doc !== "A");

/**
 * Every document a rule can move to, found by walking its data as plain JSON,
 * whatever the rule kind and however deep the effect sits.
 */
function namedTargets(value: unknown): DocName[] {
  if (Array.isArray(value)) return value.flatMap(namedTargets);
  if (value === null || typeof value !== "object") return [];
  const record = value as Record<string, unknown>;
  const own: DocName[] = [];
  if (record.kind === "move" && typeof record.to === "string") own.push(record.to);
  if (record.kind === "moveByAngle" && Array.isArray(record.branches)) {
    for (const branch of record.branches as { then: DocName }[]) own.push(branch.then);
  }
  if ((record.kind === "TutorialColour" || record.kind === "TutorialRotation") && typeof record.next === "string") {
    own.push(record.next);
  }
  return [...own, ...Object.values(record).flatMap(namedTargets)];
}

/** The action kind each rule kind's ways are drawn as. */
const KIND_OF_RULE: Partial<Record<Rule["kind"], EdgeKind>> = {
  Paging: "swipe",
  SwipeMove: "swipe",
  ArmedSwipeMove: "swipe",
  TutorialColour: "swipe",
  TutorialRotation: "swipe",
  OrientationMove: "turn",
  LightWatch: "light",
  LightOnce: "light",
  PhotoColour: "photo",
  Tap: "tap",
  BackKey: "key",
};

const sorted = (values: Iterable<string>): string[] => [...new Set(values)].sort();

function expectEdgesAsNamed(blocks: readonly DocumentBlock[]): void {
  for (const block of blocks) {
    for (const rule of block.rules) {
      const edges = edgesOfRule(block, rule);
      const where = `${rule.id} (${rule.kind})`;
      expect(sorted(edges.map((edge) => edge.to)), where).toEqual(sorted(namedTargets(rule)));
      for (const edge of edges) {
        expect({ where, from: edge.from, kind: edge.kind, rule: edge.rule }).toEqual({
          where,
          from: block.doc,
          kind: KIND_OF_RULE[rule.kind],
          rule: rule.id,
        });
      }
    }
  }
}

/** Ways the story's own data never takes: a move in a light test's "otherwise", in a fallback by angle, for no colour. */
const UNUSUAL: DocumentBlock = node("60", [
  lightWatch({ periodMs: 1000, tests: [passes("SharpRise", [move("61")])], otherwise: [move("62", "bare")] }),
  paging({ forward: paged([toPrologue("unlogged")]), back: paged([move("63")]) }),
  photoColour({ red: [], blue: [], green: [], yellow: [], none: [move("64")] }),
  tap(byId("porte"), [when({ is: "angle", angles: [-90] }, [move("65")])]),
  swipeMove(page, "right", [{ kind: "stepBack" }]),
]);

describe("the edges of the map", () => {
  it("are exactly the moves each rule's data names, drawn as the rule's kind of action", () => {
    expectEdgesAsNamed(ALL_BLOCKS);
    expectEdgesAsNamed([UNUSUAL]);
  });

  const edges = buildStoryMap(ALL_BLOCKS, { withFrameWays: false }).edges;
  const find = (from: DocName, to: DocName): Edge[] => edges.filter((edge) => edge.from === from && edge.to === to);

  it.each([
    ["1", "18", "swipe", "après rotation : swipe ← sur suite, paysage", "logged"],
    ["1", "4", "swipe", "← après le dernier écran", "unlogged"],
    ["47", "98", "swipe", "après rotation paysage : swipe ↔ sur suite", "logged"],
    ["47", "95", "swipe", "→ avant le premier écran", "bare"],
    ["10", "12", "swipe", "après photo sans couleur : swipe ↔ sur yourimage", "logged"],
    ["38", "97", "swipe", "après lumière sans MildChange : swipe ↔", "unlogged"],
    ["18", "17", "swipe", "swipe →, 180 ou 90", "logged"],
    ["12", "17", "swipe", "swipe ↔, paysage", "logged"],
    ["24", "28", "turn", "rotation -90", "logged"],
    ["46", "98", "turn", "rotation portrait", "logged"],
    ["95", "100", "turn", "rotation tout angle", "logged"],
    ["24", "34", "light", "SharpRise", "logged"],
    ["37", "97", "light", "lux < 10000", "logged"],
    ["24", "25", "photo", "photo rouge", "logged"],
    ["39", "50", "photo", "photo rouge ou vert", "logged"],
    ["intro", "notice", "tap", "tap Again", "logged"],
    ["fin", "2", "tap", "tap Again, autre angle", "logged"],
    ["notice-light", "1", "tap", "tap Yes, portrait", "unlogged"],
    ["100", "fin", "key", "retour", "logged"],
    ["notice", "notice-rotation", "swipe", "après photo en couleur : swipe ←", "logged"],
  ])("%s → %s: %s way “%s” (%s)", (from, to, kind, action, form) => {
    expect(find(from, to)).toContainEqual(expect.objectContaining({ kind, action, form }));
  });

  it("writes the ways of conditions the story never uses", () => {
    const actions = UNUSUAL.rules.flatMap((rule) => edgesOfRule(UNUSUAL, rule)).map((edge) => [edge.to, edge.action]);
    expect(actions).toEqual([
      ["61", "SharpRise"],
      ["62", "lumière sans SharpRise"],
      ["1", "← après le dernier écran, portrait"],
      ["2", "← après le dernier écran, autre angle"],
      ["63", "→ avant le premier écran"],
      ["64", "photo sans couleur"],
      ["65", "tap porte, -90"],
    ]);
  });
});

describe("the shell's ways", () => {
  const shellTargets = (withFrameWays: boolean, from: DocName): string[] =>
    sorted(
      buildStoryMap(ALL_BLOCKS, { withFrameWays })
        .edges.filter((edge) => edge.rule === "shell" && edge.from === from)
        .map((edge) => `${edge.kind} ${edge.to}`),
    );

  it("are left out by default and named once in the legend", () => {
    expect(buildStoryMap(ALL_BLOCKS, { withFrameWays: false }).edges.filter((edge) => edge.rule === "shell")).toEqual(
      [],
    );
    expect(storyMapFiles(ALL_BLOCKS, { withFrameWays: false }).svg).toContain(FRAME_WAYS_NOTE);
  });

  const menu = ["tap 1", "tap 2", "tap fin", "tap intro", "tap notice"];
  it.each([
    // A document's own back-key rule runs after the shell's and wins, so the shell's move is never made there.
    ["7", [...menu, "key retour"]],
    ["notice-rotation", [...menu, "key retour"]],
    ["100", menu],
    ["fin", menu],
    ["index", menu],
    ["retour", menu],
  ])("with --with-frame-ways, from %s go to %j", (doc, targets) => {
    expect(shellTargets(true, doc)).toEqual(sorted(targets));
  });
});

describe("merged arrows", () => {
  const arrows = mergeEdges(buildStoryMap(ALL_BLOCKS, { withFrameWays: false }).edges);
  const arrow = (from: DocName, to: DocName) => arrows.filter((a) => a.from === from && a.to === to);

  it("draw one arrow per pair of boxes, a label line per way, the form marked on the line", () => {
    expect(arrow("18", "23")).toEqual([
      expect.objectContaining({
        kind: "swipe",
        lines: [
          expect.objectContaining({ text: "swipe →, autre angle" }),
          expect.objectContaining({ text: "swipe ←" }),
        ],
      }),
    ]);
    expect(arrow("17", "24").map((a) => [a.kind, a.lines.map((line) => line.kind)])).toEqual([
      ["mixed", ["light", "swipe"]],
    ]);
    expect(arrow("47", "95")[0]?.lines.map((line) => line.text)).toEqual([
      "← après le dernier écran ∅",
      "→ avant le premier écran ∅",
    ]);
    expect(arrow("25", "35")[0]?.lines.map((line) => line.text)).toEqual(["swipe ← sur corpus ·"]);
    expect(new Set(arrows.map((a) => `${a.from}→${a.to}`)).size).toBe(arrows.length);
  });
});

describe("the picture", () => {
  const parse = (svg: string): Document => {
    const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    return doc;
  };

  it("is SVG with a box for every document but the fragment document, and node 7 the only dead end", () => {
    const doc = parse(storyMapFiles(ALL_BLOCKS, { withFrameWays: false }).svg);
    expect(doc.documentElement.tagName).toBe("svg");
    const boxes = [...doc.querySelectorAll("g.box")].map((box) => box.getAttribute("data-doc") ?? "");
    expect(sorted(boxes)).toEqual(sorted(SHOWN_DOCS));
    expect([...doc.querySelectorAll("g.dead-end")].map((box) => box.getAttribute("data-doc"))).toEqual(["7"]);
    const paths = [...doc.querySelectorAll("path.arrow")].filter(
      (path) => path.getAttribute("data-from") === "18" && path.getAttribute("data-to") === "23",
    );
    expect(paths).toHaveLength(1);
  });

  it("keeps a label with < & and quotes as text", () => {
    const odd = 'a<b & "c"';
    const block: DocumentBlock = node("x&y", [tap(byClass(odd), [move("<z>")])]);
    const target: DocumentBlock = { doc: "<z>", rules: [] };
    const { svg, dot } = storyMapFiles([block, target], { withFrameWays: false });
    expect(svg).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
    const texts = [...parse(svg).querySelectorAll("text")].map((text) => text.textContent);
    expect(texts).toEqual(expect.arrayContaining([`tap ${odd}`, "x&y", "<z>"]));
    expect(dot).toContain(`${quoteDot("x&y")} -> ${quoteDot("<z>")}`);
    expect(dot).toContain('label="tap a<b & \\"c\\""');
  });

  it("stacks the bands top to bottom and sorts each band's boxes by number, none overlapping", () => {
    const doc = parse(storyMapFiles(ALL_BLOCKS, { withFrameWays: true }).svg);
    const rects = new Map(
      [...doc.querySelectorAll("g.box")].map((box) => {
        const rect = box.querySelector("rect");
        const n = (name: string): number => Number(rect?.getAttribute(name));
        return [box.getAttribute("data-doc") ?? "", { x: n("x"), y: n("y"), w: n("width"), h: n("height") }];
      }),
    );
    const rows = [
      ["index", "intro", "retour", "fin"],
      ["notice", "notice-rotation", "notice-light"],
      ["1", "2", "4", "5", "6", "7", "8", "9"],
      ["10", "11", "12", "17", "18", "23", "24"],
      ["25", "26", "27", "28", "29", "30", "31", "32", "33", "34", "35", "36", "37", "38", "39"],
      ["45", "46", "47", "50", "51"],
      ["95", "96", "97", "98", "99", "100"],
    ];
    let above = Number.NEGATIVE_INFINITY;
    for (const row of rows) {
      const boxes = row.map((doc) => rects.get(doc));
      const top = boxes[0]?.y ?? Number.NaN;
      expect(
        boxes.every((box) => box?.y === top),
        row.join(" "),
      ).toBe(true);
      expect(top).toBeGreaterThan(above);
      above = top;
      for (let i = 1; i < boxes.length; i++) {
        const left = boxes[i - 1];
        const right = boxes[i];
        expect(left && right && left.x + left.w < right.x, `${row[i - 1]} before ${row[i]}`).toBe(true);
      }
    }
  });
});

describe("the DOT file", () => {
  it("names every box once in its band and writes one edge per arrow", () => {
    const map = buildStoryMap(ALL_BLOCKS, { withFrameWays: false });
    const { dot } = storyMapFiles(ALL_BLOCKS, { withFrameWays: false });
    const lines = dot.split("\n");
    const declared = lines.filter((line) => /^ {4}"[^"]+"( \[.*\])?;$/.test(line)).map((line) => line.split('"')[1]);
    expect(sorted(declared as string[])).toEqual(sorted(SHOWN_DOCS));
    expect(declared).toHaveLength(SHOWN_DOCS.length);
    const edgeLines = lines.filter((line) => / -> /.test(line) && !line.includes("arrowhead"));
    expect(edgeLines).toHaveLength(map.arrows.length);
    expect(dot).toContain('"18" -> "23" [label="swipe →, autre angle\\nswipe ←"');
    // Note lines are left-aligned: one DOT escape per line end, not an escaped backslash.
    expect(dot).toContain("dans corpus1\\lphoto bleu");
    expect(dot.trim().endsWith("}")).toBe(true);
  });
});
