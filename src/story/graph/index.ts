// Every document's rules, in one list the engine and the tools read.

import type { DocName, DocumentBlock } from "../rules.ts";
import { CROSSROADS } from "./crossroads.ts";
import { ENDINGS } from "./endings.ts";
import { FRAMES } from "./frames.ts";
import { LATE } from "./late.ts";
import { MIDDLE } from "./middle.ts";
import { PROLOGUE } from "./prologue.ts";
import { TUTORIAL } from "./tutorial.ts";

export const ALL_BLOCKS: readonly DocumentBlock[] = [
  ...PROLOGUE,
  ...CROSSROADS,
  ...MIDDLE,
  ...LATE,
  ...ENDINGS,
  ...FRAMES,
  ...TUTORIAL,
];

const BY_NAME: ReadonlyMap<DocName, DocumentBlock> = new Map(ALL_BLOCKS.map((block) => [block.doc, block]));

/** The block of a document, or undefined for a name with no rules of its own (the fragment document). */
export function blockOf(name: DocName): DocumentBlock | undefined {
  return BY_NAME.get(name);
}
