// From the rule data to the two files: edges, arrows, bands, notes and dead
// ends, then the picture and the DOT text.

import type { DocName, DocumentBlock } from "../../src/story/rules.ts";
import { type Arrow, mergeEdges } from "./arrows.ts";
import { type Band, bandsOf } from "./bands.ts";
import { renderDot } from "./dot.ts";
import { type Edge, extractEdges } from "./edges.ts";
import { frameWayEdges } from "./frameWays.ts";
import { layoutMap } from "./layout.ts";
import { type DocNote, extractNotes } from "./notes.ts";
import { renderSvg } from "./svg.ts";

/** The fragment document: its blocks are inserted into nodes, it is never shown on its own. */
const FRAGMENT_DOCS: ReadonlySet<DocName> = new Set(["A"]);

export interface MapOptions {
  withFrameWays: boolean;
}

export interface StoryMap {
  edges: Edge[];
  arrows: Arrow[];
  bands: Band[];
  notes: DocNote[];
  deadEnds: Set<DocName>;
}

/** A document is a dead end when no rule of its own leads anywhere, not even out of the app. */
function deadEndsOf(docs: readonly DocName[], edges: readonly Edge[], notes: readonly DocNote[]): Set<DocName> {
  const leaving = new Set([
    ...edges.filter((edge) => edge.rule !== "shell").map((edge) => edge.from),
    ...notes.filter((note) => note.leaves).map((note) => note.doc),
  ]);
  return new Set(docs.filter((doc) => !leaving.has(doc)));
}

export function buildStoryMap(blocks: readonly DocumentBlock[], options: MapOptions): StoryMap {
  const shown = blocks.filter((block) => !FRAGMENT_DOCS.has(block.doc));
  const docs = shown.map((block) => block.doc);
  const edges = [...extractEdges(shown), ...(options.withFrameWays ? frameWayEdges(shown) : [])];
  const notes = extractNotes(shown);
  return {
    edges,
    arrows: mergeEdges(edges),
    bands: bandsOf(docs),
    notes,
    deadEnds: deadEndsOf(docs, edges, notes),
  };
}

export function storyMapFiles(blocks: readonly DocumentBlock[], options: MapOptions): { svg: string; dot: string } {
  const map = buildStoryMap(blocks, options);
  const layout = layoutMap(map);
  return { svg: renderSvg(layout, options), dot: renderDot(map) };
}
