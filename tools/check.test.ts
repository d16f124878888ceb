import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { byClass, byId, fragment, insert, move, page } from "../src/story/graph/dsl.ts";
import { node } from "../src/story/graph/nodeBlock.ts";
import { swipeMove, tap } from "../src/story/graph/ruleConstructors.ts";
import type { DocumentBlock } from "../src/story/rules.ts";
import { checkPack, formatProblem, type Problem, svgProblems } from "./check.ts";
import type { DocumentInventory, ScreenInventory } from "./inventory.ts";

const folder = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

const bare: ScreenInventory = { menu: false, overlay: false, bordRed: true };
const oneScreen = (extra: Partial<DocumentInventory> = {}): DocumentInventory => ({
  screens: [bare],
  pageClasses: [],
  pageOverlay: false,
  unfinished: "none",
  fragments: false,
  ...extra,
});

// Each fixture document carries one fault; `start` is otherwise sound and shows
// that a good rule, region and fragment raise nothing.
const FIXTURE_INVENTORY = new Map<string, DocumentInventory>([
  ["start", oneScreen()],
  ["regions", oneScreen()],
  ["paged", oneScreen({ screens: [bare, bare] })],
  ["scripted", oneScreen()],
  ["outside", oneScreen()],
  ["fin", oneScreen()],
  ["F", oneScreen({ fragments: true })],
]);

const FIXTURE_BLOCKS: readonly DocumentBlock[] = [
  node("start", [swipeMove(page, "either", [move("gone")]), tap(byClass("corpus"), [move("paged")])]),
  node("regions", [
    swipeMove(byId("absent"), "left", [move("start")]),
    tap(byClass("corpus"), [insert(fragment("F", "s1"), byClass("boite"))]),
    tap(byClass("corpus"), [insert(fragment("F", "s9"), byClass("boite"))]),
    tap(byClass("corpus"), [insert(fragment("F", "s1"), byClass("ailleurs"))]),
  ]),
  ...["paged", "scripted", "outside", "fin"].map((doc) => ({ doc, rules: [] })),
];

const SAFETY_CODES: readonly Problem["code"][] = ["forbiddenMarkup", "outsideResource", "unsafeImage"];

const summary = (problems: readonly Problem[]) =>
  problems.map((problem) => [problem.doc, problem.rule ?? "", problem.code].join(" ")).sort();

describe("checkPack", () => {
  it("finds every fault of the broken pack, and nothing in its sound parts", async () => {
    const problems = await checkPack(folder("../test/fixtures/badpack"), {
      blocks: FIXTURE_BLOCKS,
      inventory: FIXTURE_INVENTORY,
      facts: {},
    });
    expect(summary(problems)).toEqual(
      [
        "start start.1 missingTarget",
        "regions regions.1 missingRegion",
        "regions regions.3 missingFragment",
        "regions regions.4 missingRegion",
        "paged  screens",
        "scripted  forbiddenMarkup", // the <script>
        "scripted  forbiddenMarkup", // the onclick
        "outside  outsideResource",
        "outside  missingImage",
        // Only https links of the credits may leave the pack.
        "fin  outsideResource",
        "fin  outsideResource",
        "fin  typography", // a straight apostrophe in a logo's text
        // onload, the <script>, the <image> and its outside address.
        "img/piege.svg  unsafeImage",
        "img/piege.svg  unsafeImage",
        "img/piege.svg  unsafeImage",
        "img/piege.svg  unsafeImage",
      ].sort(),
    );
    const printed = problems.map(formatProblem);
    expect(printed).toContain("start [start.1]: moves to gone, not in the pack");
    expect(printed.find((line) => line.startsWith("regions [regions.1]"))).toContain("#absent");
  });

  it("refuses every hostile document and drawing: each hides a way to run code or reach outside", async () => {
    const dir = folder("../test/fixtures/hostile");
    const names = readdirSync(dir).filter((file) => file.endsWith(".html"));
    const inventory = new Map(names.map((file) => [file.slice(0, -".html".length), oneScreen({ fragments: true })]));
    const problems = await checkPack(dir, { blocks: [], inventory });
    const unsafe = new Set(
      problems.filter((problem) => SAFETY_CODES.includes(problem.code)).map((problem) => problem.doc),
    );
    const drawings = readdirSync(`${dir}/img`).filter((file) => file !== "propre.svg");
    expect([...unsafe].sort()).toEqual([...inventory.keys(), ...drawings.map((file) => `img/${file}`)].sort());
  });

  // The whole pack is parsed and every route walked: on a loaded machine this takes seconds.
  it("finds nothing wrong with the real pack", { timeout: 30_000 }, async () => {
    const problems = await checkPack(folder("../content"));
    expect(problems.map(formatProblem)).toEqual([]);
  });
});

describe("svgProblems", () => {
  it.each([
    ["a namespaced script", `<svg><svg:script>x</svg:script></svg>`],
    ["an event attribute in capitals", `<svg><rect ONCLICK="x"/></svg>`],
    ["an outside href", `<svg><use href="//example.org/a.svg#b"/></svg>`],
    ["a style that fetches", `<svg><style>rect { fill: url('https://example.org/p.svg#g') }</style></svg>`],
    ["an imported style sheet", `<svg><style>@import "x.css";</style></svg>`],
  ])("rejects %s", (_, text) => {
    expect(svgProblems("x.svg", text)).not.toEqual([]);
  });

  it("accepts a drawing with namespaces, inner references and a '>' inside an attribute", () => {
    const text = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">
      <title>une ligne -> un trait</title>
      <linearGradient id="g"/><rect fill="url(#g)" aria-label="a > b"/><use xlink:href="#g"/></svg>`;
    expect(svgProblems("x.svg", text)).toEqual([]);
  });
});
