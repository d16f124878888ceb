import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import type { FactTable } from "../../content/continuity.ts";
import { byId, fragment, insert, move, page } from "../../src/story/graph/dsl.ts";
import { node } from "../../src/story/graph/nodeBlock.ts";
import { armedSwipeMove, paged, paging, photoColour, swipeMove } from "../../src/story/graph/ruleConstructors.ts";
import type { DocumentBlock } from "../../src/story/rules.ts";
import { checkContinuity } from "./checkContinuity.ts";
import { countWords, readingLengths, wordsRead } from "./readingWords.ts";
import { buildRouteGraph } from "./routeGraph.ts";

const everywhere = () => false;

// A frame screen leads into 1; 1 forks to 2 or 3, both meet at 4, then 5.
// Node 3 can show the fragment block F:b1 on a red photo.
const FORK_AT_1 = [swipeMove(page, "left", [move("2")]), swipeMove(page, "right", [move("3")])];
const FORK: readonly DocumentBlock[] = [
  node("intro", [swipeMove(page, "either", [move("1")])]),
  node("1", FORK_AT_1),
  node("2", [swipeMove(page, "either", [move("4")])]),
  node("3", [
    photoColour({
      red: [insert(fragment("F", "b1"), byId("box"))],
      blue: [],
      green: [],
      yellow: [],
      none: [],
    }),
    swipeMove(page, "either", [move("4")]),
  ]),
  node("4", [swipeMove(page, "either", [move("5")])]),
  { doc: "5", rules: [] },
];

const fact = (establishedBy: string[], recalledBy: string[]) =>
  ({ kind: "scene", what: "a test fact", establishedBy, recalledBy }) as FactTable[string];

describe("continuity over the routes", () => {
  const graph = buildRouteGraph(FORK, everywhere);

  it("starts where the frame screens lead and passes fragment blocks as stops of their host", () => {
    expect(graph.entries).toEqual(["1"]);
    expect(graph.next.get("3")).toEqual(["4", "3+F:b1"]);
    expect(graph.next.get("3+F:b1")).toEqual(["3"]);
  });

  it("passes a fact established on every branch before its recall", () => {
    expect(checkContinuity({ both: fact(["2", "3"], ["5"]), before: fact(["1"], ["4", "F:b1"]) }, graph)).toEqual([]);
  });

  it("fails a recall that one branch reaches without the fact, with a shortest counter-route", () => {
    const problems = checkContinuity({ left: fact(["2"], ["4", "5"]) }, graph);
    expect(problems.map((problem) => [problem.at, problem.route])).toEqual([
      ["4", ["1", "3", "4"]],
      ["5", ["1", "3", "4", "5"]],
    ]);
    expect(problems[0]?.message).toContain("1 → 3 → 4");
    const [inBlock] = checkContinuity({ left: fact(["2"], ["F:b1"]) }, graph);
    expect(inBlock?.route).toEqual(["1", "3", "F:b1 (in 3)"]);
  });

  it("does not count a fragment block the reader may never call up", () => {
    const [problem] = checkContinuity({ shown: fact(["F:b1"], ["4"]) }, graph);
    expect(problem?.route).toEqual(["1", "2", "4"]);
    // Seen, the block counts for what its host leads to; the route through 3 without it still fails.
    const [viaHost] = checkContinuity({ shown: fact(["F:b1", "2"], ["4"]) }, graph);
    expect(viaHost?.route).toEqual(["1", "3", "4"]);
  });

  it.each([
    ["nothing establishes it", fact([], ["4"]), "nothing establishes"],
    ["nothing recalls it", fact(["2"], []), "nothing recalls"],
    ["a source the story does not hold", fact(["9"], ["4"]), "names 9, which no reading"],
    ["a fragment block no rule inserts", fact(["2", "3"], ["F:b2"]), "names F:b2"],
    ["one source on both sides", fact(["1", "4"], ["4"]), "both established and recalled by 4"],
  ])("reports a fact declared wrongly: %s", (_, declared, message) => {
    const problems = checkContinuity({ declared }, graph);
    expect(problems.map((problem) => problem.message).join("\n")).toContain(message);
  });
});

describe("moves the rules never carry out", () => {
  // As on nodes 1 and 2: an armed swipe left on the last screen, then Paging that falls past it.
  const blocks = (directions: "left" | "either"): DocumentBlock[] => [
    node("intro", [swipeMove(page, "either", [move("1")])]),
    node("1", [armedSwipeMove(byId("suite"), directions, [move("3")]), paging({ forward: paged([move("2")]) })]),
    { doc: "2", rules: [] },
    { doc: "3", rules: [] },
  ];

  it.each([
    ["left", true, ["2"]],
    ["either", true, ["3", "2"]],
    ["left", false, ["3", "2"]],
  ] as const)("a swipe %s, on the last screen: %s, leads to %j", (directions, onLast, targets) => {
    const graph = buildRouteGraph(blocks(directions), () => onLast);
    expect(graph.next.get("1")).toEqual(targets);
  });
});

describe("the length of the readings", () => {
  it("counts every route by its words, without listing them", () => {
    const words: Record<string, number> = { "1": 100, "2": 10, "3": 40, "4": 1, "5": 1000 };
    // Routes: 1-2-4-5 (1111), 1-3-4-5 (1141); with a shortcut 1-5 (1100).
    const shortcut: DocumentBlock[] = FORK.map((block) =>
      block.doc === "1" ? node("1", [...FORK_AT_1, swipeMove(byId("x"), "either", [move("5")])]) : block,
    );
    const lengths = readingLengths(buildRouteGraph(shortcut, everywhere), "5", (doc) => words[doc] ?? 0);
    expect(lengths).toEqual({ routes: 3, min: 1100, median: 1111, max: 1141 });
  });

  it.each([
    ["« Voilà. Doucement. »", 2],
    ["l’hôpital d’Orvalinde, à 7\u00a0h\u00a012 — dit-elle", 7],
    ["  … ; : !  ", 0],
  ])("counts the words of %j as %i", (text, expected) => {
    expect(countWords(text)).toBe(expected);
  });

  it("reads what an upright phone shows: no menu, loading word, notice, hidden label or landscape text", () => {
    const document = new Window().document;
    const root = document.createElement("div");
    root.innerHTML = `<nav class="menu"><button>Accueil</button></nav><h3 aria-hidden="true">Bloc 18</h3>
      <p>Trois mots ici <span class="vert">debout</span><span class="horz">couché là</span></p>
      <footer class="inacheve">L’écriture n’est pas terminée.</footer><div class="charge"><h3>Chargement</h3></div>`;
    expect(wordsRead(root as unknown as Element)).toBe(4);
  });
});
