// The pack checker: reads the rule data and the content files without running
// either, and reports every way they disagree, or the pack is unsafe to show.
// `npm run check` prints the problems and fails when there is any.

import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { CONTINUITY, type FactTable } from "../content/continuity.ts";
import { ALL_BLOCKS } from "../src/story/graph/index.ts";
import { fragmentsOf, moveTargetsOf, regionsOf, slotWordsOf } from "../src/story/graph/ruleWalk.ts";
import { KIND_SELECTORS, WORD_SLOT_CLASS } from "../src/story/kinds.ts";
import { valueIsAllowed } from "../src/story/markupAllowList.ts";
import { firstById, IMAGE_FOLDER, parseDocument } from "../src/story/pack.ts";
import type { DocumentBlock, Region, Rule, RuleId } from "../src/story/rules.ts";
import { checkContinuity } from "./continuity/checkContinuity.ts";
import { readingLengths, wordsRead } from "./continuity/readingWords.ts";
import { buildRouteGraph, isStoryDocument, type OnLastScreen } from "./continuity/routeGraph.ts";
import {
  COVER_CLASSES,
  type DocumentInventory,
  INVENTORY,
  MENU_ENTRIES,
  OPTIONAL_PAGE_CLASSES,
  UNFINISHED_TEXT,
} from "./inventory.ts";
import { documentMarkupProblems, drawingProblems } from "./markupCheck.ts";
import { explainFault, svgTexts, typographyFaults, visibleTexts } from "./typography.ts";

export type ProblemCode =
  | "unreadable"
  | "unknownDocument"
  | "missingDocument"
  | "missingTarget"
  | "missingRegion"
  | "missingFragment"
  | "wordSlots"
  | "screens"
  | "menu"
  | "overlay"
  | "pageClasses"
  | "screenMarks"
  | "unfinished"
  | "missingImage"
  | "forbiddenMarkup"
  | "outsideResource"
  | "unsafeImage"
  | "typography"
  | "continuity";

export interface Problem {
  /** The document (or image file) at fault. */
  doc: string;
  /** The rule whose data names what is missing, when a rule is involved. */
  rule?: RuleId;
  code: ProblemCode;
  message: string;
}

export interface CheckOptions {
  blocks?: readonly DocumentBlock[];
  inventory?: ReadonlyMap<string, DocumentInventory>;
  facts?: FactTable;
}

type Report = (problem: Problem) => void;

export async function checkPack(contentDir: string, options: CheckOptions = {}): Promise<Problem[]> {
  return (await readPack(contentDir, options)).problems;
}

interface PackReading {
  problems: Problem[];
  pages: ReadonlyMap<string, Element>;
}

async function readPack(contentDir: string, options: CheckOptions): Promise<PackReading> {
  const blocks = options.blocks ?? ALL_BLOCKS;
  const inventory = options.inventory ?? INVENTORY;
  const problems: Problem[] = [];
  const report: Report = (problem) => problems.push(problem);
  const window = new Window();
  const owner = window.document as unknown as Document;

  const files = (await readdir(contentDir)).filter((file) => file.endsWith(".html"));
  const pages = new Map<string, Element>();
  for (const file of files) {
    const name = file.slice(0, -".html".length);
    const html = await readFile(join(contentDir, file), "utf8");
    for (const problem of documentMarkupProblems(name, html)) report({ doc: name, ...problem });
    const opened = parseDocument(owner, name, html, (image) => `${IMAGE_FOLDER}${image}`);
    if (opened.kind === "notFound") {
      report({ doc: name, code: "unreadable", message: opened.reason });
      continue;
    }
    pages.set(name, opened.template.page);
    if (!inventory.has(name))
      report({ doc: name, code: "unknownDocument", message: `${file} is no document of the story` });
  }

  for (const [name, expected] of inventory) {
    const page = pages.get(name);
    if (page) checkStructure(name, page, expected, report);
    else if (!files.includes(`${name}.html`))
      report({ doc: name, code: "missingDocument", message: `${name}.html is missing` });
  }

  const named = new Set(blocks.map((block) => block.doc));
  for (const [name, expected] of inventory) {
    if (!named.has(name) && !expected.fragments) {
      report({ doc: name, code: "missingDocument", message: "no rule block for this document" });
    }
  }
  for (const block of blocks) {
    const page = pages.get(block.doc);
    for (const rule of block.rules) checkRule(block.doc, page, rule, pages, named, report);
    if (page) checkWordSlots(block, page, inventory.get(block.doc), report);
  }

  for (const [name, page] of pages) await checkImages(contentDir, name, page, report);
  for (const [name, page] of pages) checkTypography(name, visibleTexts(page), report);
  await checkSvgFiles(join(contentDir, IMAGE_FOLDER), report);

  const graph = buildRouteGraph(blocks, onLastScreenOf(pages));
  for (const problem of checkContinuity(options.facts ?? CONTINUITY, graph)) {
    report({ doc: problem.at, code: "continuity", message: problem.message });
  }
  return { problems, pages };
}

// ---- continuity and length of the readings -----------------------------------

function onLastScreenOf(pages: ReadonlyMap<string, Element>): OnLastScreen {
  return (doc, region) => {
    const page = pages.get(doc);
    if (!page) return false;
    const screens = [...page.children].filter((child) => child.matches("section.screen"));
    const last = screens[screens.length - 1];
    if (screens.length <= 1) return true;
    if (!last) return false;
    const inLast = (elements: readonly Element[]) =>
      elements.length > 0 && elements.every((element) => last.contains(element));
    switch (region.by) {
      case "page":
        return false;
      case "id": {
        const element = firstById(page, region.id);
        return element !== null && inLast([element]);
      }
      case "class":
        return inLast([...page.getElementsByClassName(region.name)]);
      case "kind":
        return inLast([...page.querySelectorAll(KIND_SELECTORS[region.kind])]);
    }
  };
}

/** The words of story text a reading holds, over every route to the last document, and the pack's total. */
export function describeReadings(pages: ReadonlyMap<string, Element>, blocks = ALL_BLOCKS): string {
  const graph = buildRouteGraph(blocks, onLastScreenOf(pages));
  const wordsOf = (doc: string) => {
    const page = pages.get(doc);
    return page ? wordsRead(page) : 0;
  };
  const lengths = readingLengths(graph, LAST_DOCUMENT, wordsOf);
  const documents = [...pages.keys()].filter(isStoryDocument);
  const fragments = [
    ...new Set([...graph.stops.values()].flatMap((stop) => (stop.kind === "fragment" ? [stop.fragment] : []))),
  ].flatMap(({ doc, block }) => {
    const page = pages.get(doc);
    const element = page ? firstById(page, block) : null;
    return element ? [element] : [];
  });
  const nodeWords = documents.reduce((sum, doc) => sum + wordsOf(doc), 0);
  const fragmentWords = fragments.reduce((sum, block) => sum + wordsRead(block), 0);
  return [
    `Words per reading (story documents from ${graph.entries.join(" or ")} to ${LAST_DOCUMENT}, over ${lengths.routes} routes): ` +
      `min ${lengths.min}, median ${lengths.median}, max ${lengths.max}.`,
    `Words of the pack: ${nodeWords + fragmentWords} (${nodeWords} in ${documents.length} story documents, ${fragmentWords} in ${fragments.length} fragment blocks).`,
  ].join("\n");
}

/** Every reading ends on this document. */
const LAST_DOCUMENT = "100";

// ---- rules against the pack -------------------------------------------------

function checkRule(
  doc: string,
  page: Element | undefined,
  rule: Rule,
  pages: ReadonlyMap<string, Element>,
  named: ReadonlySet<string>,
  report: Report,
): void {
  for (const to of new Set(moveTargetsOf(rule))) {
    if (!pages.has(to))
      report({ doc, rule: rule.id, code: "missingTarget", message: `moves to ${to}, not in the pack` });
    else if (!named.has(to))
      report({ doc, rule: rule.id, code: "missingTarget", message: `moves to ${to}, which has no rules` });
  }
  if (page) {
    for (const { region, use } of regionsOf(rule)) {
      if (!holds(page, region)) {
        report({ doc, rule: rule.id, code: "missingRegion", message: `${use} ${describe(region)}, not in ${doc}` });
      }
    }
  }
  for (const fragment of fragmentsOf(rule)) {
    const source = pages.get(fragment.doc);
    if (!source || !firstById(source, fragment.block)) {
      report({
        doc,
        rule: rule.id,
        code: "missingFragment",
        message: `inserts ${fragment.doc}:${fragment.block}, not in the pack`,
      });
    }
  }
}

function holds(page: Element, region: Region): boolean {
  switch (region.by) {
    case "page":
      return true;
    case "id":
      return firstById(page, region.id) !== null;
    case "class":
      return page.classList.contains(region.name) || page.getElementsByClassName(region.name).length > 0;
    case "kind":
      return page.querySelector(KIND_SELECTORS[region.kind]) !== null;
  }
}

function describe(region: Region): string {
  switch (region.by) {
    case "page":
      return "the page";
    case "id":
      return `#${region.id}`;
    case "class":
      return `.${region.name}`;
    case "kind":
      return `every ${region.kind} (${KIND_SELECTORS[region.kind]})`;
  }
}

function checkWordSlots(
  block: DocumentBlock,
  page: Element,
  expected: DocumentInventory | undefined,
  report: Report,
): void {
  const rule = block.rules.find((candidate) => slotWordsOf(candidate) !== undefined);
  const words = rule && slotWordsOf(rule);
  const slots = [...page.querySelectorAll(`.${WORD_SLOT_CLASS}`)];
  const doc = block.doc;
  if (!rule || !words) {
    if (slots.length > 0) report({ doc, code: "wordSlots", message: "word slots but no rule fills them" });
    return;
  }
  const want = expected?.wordSlots;
  if (slots.length === 0 || (want && slots.length !== want.count)) {
    report({
      doc,
      rule: rule.id,
      code: "wordSlots",
      message: `${slots.length} word slots, ${want?.count ?? "some"} wanted`,
    });
  }
  const written = want?.written === "empty" ? "" : words[0];
  if (want && written !== undefined) {
    for (const slot of slots) {
      if (slot.textContent !== written) {
        report({
          doc,
          rule: rule.id,
          code: "wordSlots",
          message: `a word slot holds "${slot.textContent}", the document should write "${written}"`,
        });
      }
    }
  }
}

// ---- the structure of each document ------------------------------------------

function checkStructure(doc: string, page: Element, expected: DocumentInventory, report: Report): void {
  const pageClasses = new Set(page.classList);
  for (const wanted of ["bordRed", ...expected.pageClasses]) {
    if (!pageClasses.has(wanted)) report({ doc, code: "pageClasses", message: `page lacks the class ${wanted}` });
  }
  for (const optional of OPTIONAL_PAGE_CLASSES) {
    if (pageClasses.has(optional) && !expected.pageClasses.includes(optional)) {
      report({ doc, code: "pageClasses", message: `page carries ${optional}, which only other documents carry` });
    }
  }

  const screens = [...page.children].filter((child) => child.matches("section.screen"));
  if (screens.length !== expected.screens.length) {
    report({ doc, code: "screens", message: `${screens.length} screens, ${expected.screens.length} expected` });
  }
  screens.forEach((screen, i) => {
    const want = expected.screens[i];
    if (!want) return;
    const at = `screen ${i + 1}`;
    const menus = screen.querySelectorAll("nav.menu");
    if (menus.length !== (want.menu ? 1 : 0)) {
      report({ doc, code: "menu", message: `${at}: ${menus.length} menu blocks, ${want.menu ? 1 : 0} expected` });
    }
    for (const menu of menus) checkMenuEntries(doc, at, menu, report);
    const overlays = screen.querySelectorAll(".charge").length;
    if (want.overlay !== undefined && overlays !== (want.overlay ? 1 : 0)) {
      report({
        doc,
        code: "overlay",
        message: `${at}: ${overlays} loading overlays, ${want.overlay ? 1 : 0} expected`,
      });
    }
    if (screen.id !== (want.id ?? "")) {
      report({ doc, code: "screenMarks", message: `${at} is named "${screen.id}", "${want.id ?? ""}" expected` });
    }
    for (const cover of COVER_CLASSES) {
      if (screen.classList.contains(cover) !== (want.cover === cover)) {
        report({
          doc,
          code: "screenMarks",
          message: `${at}: cover class ${cover} ${want.cover === cover ? "missing" : "unexpected"}`,
        });
      }
    }
    if (screen.classList.contains("bordRed") !== want.bordRed) {
      report({
        doc,
        code: "screenMarks",
        message: `${at}: the class bordRed ${want.bordRed ? "is missing" : "is unexpected"}`,
      });
    }
  });

  const pageLevel = [...page.children].filter((child) => !child.matches("section.screen"));
  const pageOverlays = pageLevel.filter((child) => child.matches(".charge") || child.querySelector(".charge")).length;
  if (pageOverlays !== (expected.pageOverlay ? 1 : 0)) {
    report({
      doc,
      code: "overlay",
      message: `${pageOverlays} page-level overlays, ${expected.pageOverlay ? 1 : 0} expected`,
    });
  }

  checkUnfinished(doc, page, expected, report);
}

function checkMenuEntries(doc: string, at: string, menu: Element, report: Report): void {
  const entries = [...menu.querySelectorAll("[id]")].map((entry) => [entry.id, entry.textContent?.trim() ?? ""]);
  if (JSON.stringify(entries) !== JSON.stringify(MENU_ENTRIES)) {
    report({ doc, code: "menu", message: `${at}: menu entries ${JSON.stringify(entries)}` });
  }
}

function checkUnfinished(doc: string, page: Element, expected: DocumentInventory, report: Report): void {
  const notices = [...page.querySelectorAll("footer.inacheve")];
  const where = expected.unfinished;
  if (where === "none") {
    if (notices.length > 0) report({ doc, code: "unfinished", message: "an unfinished-sequence notice stands here" });
    return;
  }
  const notice = notices[0];
  if (notices.length !== 1 || !notice) {
    report({ doc, code: "unfinished", message: `${notices.length} unfinished-sequence notices, 1 expected` });
    return;
  }
  if (notice.textContent?.trim() !== UNFINISHED_TEXT) {
    report({ doc, code: "unfinished", message: `the notice reads "${notice.textContent?.trim()}"` });
  }
  if (where === "endOfCorpus") {
    const holder = notice.parentElement;
    if (!holder?.matches("div.corpus") || holder.lastElementChild !== notice) {
      report({ doc, code: "unfinished", message: "the notice is not the last element of a text block" });
    }
  } else if (!notice.closest(`[id="${where.block}"]`)) {
    report({ doc, code: "unfinished", message: `the notice stands outside block ${where.block}` });
  }
}

async function checkImages(contentDir: string, doc: string, page: Element, report: Report): Promise<void> {
  for (const image of page.querySelectorAll("img[src]")) {
    const src = image.getAttribute("src") ?? "";
    if (!valueIsAllowed("packPicture", src)) continue; // reported as an outside resource
    const file = src.slice(IMAGE_FOLDER.length);
    if (!existsSync(join(contentDir, IMAGE_FOLDER, file))) {
      report({ doc, code: "missingImage", message: `names the image ${src}, not in ${IMAGE_FOLDER}` });
    }
  }
}

// ---- what the pack may not contain -------------------------------------------

/** A drawing of the pack against the drawing allow-list, as strict XML. */
export function svgProblems(file: string, text: string): Problem[] {
  return drawingProblems(text).map((message) => ({ doc: `${IMAGE_FOLDER}${file}`, code: "unsafeImage", message }));
}

async function checkSvgFiles(folder: string, report: Report): Promise<void> {
  if (!existsSync(folder)) return;
  for (const file of (await readdir(folder)).filter((name) => name.endsWith(".svg"))) {
    const text = await readFile(join(folder, file), "utf8");
    for (const problem of svgProblems(file, text)) report(problem);
    checkTypography(`${IMAGE_FOLDER}${file}`, svgTexts(text), report);
  }
}

function checkTypography(doc: string, texts: readonly string[], report: Report): void {
  for (const text of texts) {
    for (const fault of typographyFaults(text)) report({ doc, code: "typography", message: explainFault(fault) });
  }
}

// ---- command line -------------------------------------------------------------

export function formatProblem(problem: Problem): string {
  return `${problem.doc}${problem.rule ? ` [${problem.rule}]` : ""}: ${problem.message}`;
}

async function main(): Promise<void> {
  const contentDir = resolve(fileURLToPath(new URL("../content", import.meta.url)));
  const { problems, pages } = await readPack(contentDir, {});
  for (const problem of problems) console.log(formatProblem(problem));
  console.log(describeReadings(pages));
  console.log(problems.length === 0 ? "The pack is sound." : `${problems.length} problem(s).`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
