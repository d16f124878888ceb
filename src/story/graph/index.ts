// Every document's rules, in one list the engine and the tools read. Each
// file holds one stretch of the story as a table of node blocks:
//
//   prologue.ts    nodes 1, 2 and 4–9
//   crossroads.ts  nodes 10–12, 17, 18, 23 and 24, up to the first crossroads
//   middle.ts      nodes 25–39
//   late.ts        nodes 45–47, 50 and 51
//   endings.ts     nodes 95–100, the endings
//   frames.ts      the title, introduction, return and end screens
//   tutorial.ts    the three tutorial screens
//
// `fileOf` says the same for any one document.

import type { DocName, DocumentBlock } from "../rules.ts";
import { CROSSROADS } from "./crossroads.ts";
import { ENDINGS } from "./endings.ts";
import { FRAMES } from "./frames.ts";
import { LATE } from "./late.ts";
import { MIDDLE } from "./middle.ts";
import { PROLOGUE } from "./prologue.ts";
import { TUTORIAL } from "./tutorial.ts";

/** Each graph file and its blocks, in the order the story meets them. */
export const GRAPH_FILES: Readonly<Record<string, readonly DocumentBlock[]>> = {
  "prologue.ts": PROLOGUE,
  "crossroads.ts": CROSSROADS,
  "middle.ts": MIDDLE,
  "late.ts": LATE,
  "endings.ts": ENDINGS,
  "frames.ts": FRAMES,
  "tutorial.ts": TUTORIAL,
};

export const ALL_BLOCKS: readonly DocumentBlock[] = Object.values(GRAPH_FILES).flat();

const FILE_OF: ReadonlyMap<DocName, string> = new Map(
  Object.entries(GRAPH_FILES).flatMap(([file, blocks]) => blocks.map((block) => [block.doc, file] as const)),
);

/** The graph file that holds a document's block ("middle.ts" for node 37), or undefined. */
export function fileOf(name: DocName): string | undefined {
  return FILE_OF.get(name);
}

const BY_NAME: ReadonlyMap<DocName, DocumentBlock> = new Map(ALL_BLOCKS.map((block) => [block.doc, block]));

/** The block of a document, or undefined for a name with no rules of its own (the fragment document). */
export function blockOf(name: DocName): DocumentBlock | undefined {
  return BY_NAME.get(name);
}
