// Where everything goes: one band of boxes per stretch of the story, top to
// bottom; arrows as curves from box edge to box edge, threaded through the
// gaps of the bands they cross; labels on their arrow where nothing else is.

import type { DocName } from "../../src/story/rules.ts";
import type { Arrow } from "./arrows.ts";
import type { Band } from "./bands.ts";
import {
  type Cubic,
  grow,
  overlapArea,
  type Point,
  pointOnCubic,
  type Rect,
  textWidth,
  verticalCurve,
} from "./geometry.ts";
import type { DocNote } from "./notes.ts";

export const NAME_FONT = 14;
export const NOTE_FONT = 10;
export const NOTE_LINE = 13;
export const LABEL_FONT = 10.5;
export const LABEL_LINE = 13;
export const BAND_FONT = 15;

const MARGIN = 24;
/** The column left of the bands where their names stand. */
const BAND_LABEL_WIDTH = 190;
const BOX_HEIGHT = 34;
const BOX_MIN_WIDTH = 58;
const BOX_PADDING = 12;
const NOTE_PADDING = 5;
/** Ports on one side of a box are at least this far apart, so the box widens for them. */
const PORT_SPACING = 11;
const BAND_PADDING = 16;
const MIN_GAP_X = 56;
const MAX_GAP_X = 190;
/** The room between two bands, where the arrows and most labels go. */
const MIN_GAP_Y = 120;
const PASSING_BASE = 70;
const PASSING_STEP = 8;
const MAX_PASSING_ROOM = 300;
const ARC_BASE = 24;
const ARC_LABEL_AT = 0.2;
const ARC_STEP = 20;
/** How far a curve threading a band keeps from its boxes. */
const CHANNEL_MARGIN = 10;
const CHANNEL_SPACING = 7;
const LABEL_PADDING = 4;
const LOOP_REACH = 44;

export interface BoxLayout {
  doc: DocName;
  rect: Rect;
  note?: { rect: Rect; lines: readonly string[] };
  deadEnd: boolean;
}

export interface BandLayout {
  label: string;
  rect: Rect;
}

export interface ArrowLayout {
  arrow: Arrow;
  curves: Cubic[];
  /** The label's box; its lines are drawn from its top. */
  label: Rect;
}

export interface MapLayout {
  width: number;
  height: number;
  bands: BandLayout[];
  boxes: BoxLayout[];
  arrows: ArrowLayout[];
}

export interface MapInput {
  bands: readonly Band[];
  arrows: readonly Arrow[];
  notes: readonly DocNote[];
  deadEnds: ReadonlySet<DocName>;
}

type Side = "top" | "bottom" | "right";

interface Slot {
  band: number;
  index: number;
}

/** Arcs within a band go to the side whose gap fewer arrows cross; both ends use it. */
interface Plan {
  sides: [Side, Side][];
  /** The nesting level of each arc within its band's side, 0 nearest the boxes. */
  levels: number[];
  /** Per band: where its arcs go, and how many levels they need. */
  arcSide: Side[];
  arcLevels: number[];
  /** Per gap between band k and k + 1: how many arrows run through it. */
  crossings: number[];
}

function planArrows(arrows: readonly Arrow[], slots: ReadonlyMap<DocName, Slot>, bandCount: number): Plan {
  const crossings = Array.from({ length: Math.max(0, bandCount - 1) }, () => 0);
  for (const arrow of arrows) {
    const from = slotOf(slots, arrow.from).band;
    const to = slotOf(slots, arrow.to).band;
    for (let gap = Math.min(from, to); gap < Math.max(from, to); gap++) crossings[gap] = (crossings[gap] ?? 0) + 1;
  }
  const arcSide: Side[] = Array.from({ length: bandCount }, (_, band) => {
    const above = band === 0 ? 0 : (crossings[band - 1] ?? 0);
    const below = band === bandCount - 1 ? 0 : (crossings[band] ?? 0);
    return below < above ? "bottom" : "top";
  });
  const sides = arrows.map((arrow): [Side, Side] => {
    const from = slotOf(slots, arrow.from);
    const to = slotOf(slots, arrow.to);
    if (arrow.from === arrow.to) return ["right", "right"];
    if (to.band > from.band) return ["bottom", "top"];
    if (to.band < from.band) return ["top", "bottom"];
    const side = arcSide[from.band] ?? "top";
    return [side, side];
  });
  const levels = arrows.map(() => 0);
  const arcLevels = Array.from({ length: bandCount }, () => 0);
  const arcs = arrows
    .map((arrow, i) => ({
      i,
      from: slotOf(slots, arrow.from),
      to: slotOf(slots, arrow.to),
      self: arrow.from === arrow.to,
    }))
    .filter((arc) => !arc.self && arc.from.band === arc.to.band)
    .map((arc) => ({
      ...arc,
      lo: Math.min(arc.from.index, arc.to.index),
      hi: Math.max(arc.from.index, arc.to.index),
    }))
    .sort((a, b) => a.hi - a.lo - (b.hi - b.lo) || a.lo - b.lo);
  const taken: { band: number; level: number; lo: number; hi: number }[] = [];
  for (const arc of arcs) {
    let level = 0;
    while (taken.some((t) => t.band === arc.from.band && t.level === level && arc.lo < t.hi && t.lo < arc.hi)) level++;
    taken.push({ band: arc.from.band, level, lo: arc.lo, hi: arc.hi });
    levels[arc.i] = level;
    arcLevels[arc.from.band] = Math.max(arcLevels[arc.from.band] ?? 0, level + 1);
  }
  return { sides, levels, arcSide, arcLevels, crossings };
}

/** The height the arcs of a band take outside it, labels included. */
const arcRoom = (levels: number): number => (levels === 0 ? 0 : ARC_BASE + (levels - 1) * ARC_STEP + 2 * LABEL_LINE);

/** The room between band k and k + 1: their arcs on that side, and the arrows that pass. */
function gapHeights(plan: Plan, bandCount: number): number[] {
  return Array.from({ length: Math.max(0, bandCount - 1) }, (_, k) => {
    const below = plan.arcSide[k] === "bottom" ? arcRoom(plan.arcLevels[k] ?? 0) : 0;
    const above = plan.arcSide[k + 1] === "top" ? arcRoom(plan.arcLevels[k + 1] ?? 0) : 0;
    const passing = Math.min(MAX_PASSING_ROOM, PASSING_BASE + PASSING_STEP * (plan.crossings[k] ?? 0));
    return Math.max(MIN_GAP_Y, below + above + passing);
  });
}

export function layoutMap(input: MapInput): MapLayout {
  const slots = new Map<DocName, Slot>();
  input.bands.forEach((band, b) => {
    band.docs.forEach((doc, index) => {
      slots.set(doc, { band: b, index });
    });
  });
  const arrows = input.arrows.filter((arrow) => slots.has(arrow.from) && slots.has(arrow.to));
  const plan = planArrows(arrows, slots, input.bands.length);
  const { sides } = plan;

  const portCounts = new Map<string, number>();
  arrows.forEach((arrow, i) => {
    const [fromSide, toSide] = sides[i] ?? ["top", "top"];
    for (const key of [`${arrow.from}|${fromSide}`, `${arrow.to}|${toSide}`]) {
      portCounts.set(key, (portCounts.get(key) ?? 0) + 1);
    }
  });

  const notes = new Map(input.notes.map((note) => [note.doc, note.lines]));
  const first = plan.arcSide[0] === "top" ? arcRoom(plan.arcLevels[0] ?? 0) : 0;
  const lastIndex = input.bands.length - 1;
  const last = plan.arcSide[lastIndex] === "bottom" ? arcRoom(plan.arcLevels[lastIndex] ?? 0) : 0;
  const boxes = placeBoxes(input, notes, portCounts, MARGIN + first, gapHeights(plan, input.bands.length));
  const byDoc = new Map(boxes.map((box) => [box.doc, box]));
  const bandRects = placeBands(input.bands, byDoc);
  const width = Math.max(...bandRects.map((band) => band.rect.x + band.rect.w)) + MARGIN;
  const lastBand = bandRects[bandRects.length - 1];
  const height = (lastBand ? lastBand.rect.y + lastBand.rect.h : 0) + last + MARGIN;

  const ports = placePorts(arrows, sides, byDoc);
  const channels = new Map<number, number[]>();
  const curves = arrows.map((arrow, i) => {
    const [fromPort, toPort] = ports[i] ?? [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ];
    const [fromSide] = sides[i] ?? ["top"];
    if (arrow.from === arrow.to) return [selfLoop(fromPort, toPort)];
    const from = slotOf(slots, arrow.from);
    const to = slotOf(slots, arrow.to);
    if (from.band === to.band) return [arc(fromPort, toPort, fromSide, plan.levels[i] ?? 0)];
    return threaded(fromPort, toPort, from.band, to.band, input.bands, byDoc, bandRects, channels);
  });

  // A label sits nearer the end where fewer arrows meet: there its curve stands apart from the others.
  const preferred = arrows.map((arrow, i) => {
    const [fromSide, toSide] = sides[i] ?? ["top", "top"];
    const atFrom = portCounts.get(`${arrow.from}|${fromSide}`) ?? 0;
    const atTo = portCounts.get(`${arrow.to}|${toSide}`) ?? 0;
    if (arrow.from === arrow.to) return 0.5;
    // An arc's label stands over its source, where the arc still rises alone.
    if (slotOf(slots, arrow.from).band === slotOf(slots, arrow.to).band) return ARC_LABEL_AT;
    return atFrom > atTo ? 0.7 : atFrom < atTo ? 0.3 : 0.5;
  });
  const obstacles = [
    ...boxes.flatMap((box) => [box.rect, ...(box.note ? [box.note.rect] : [])]),
    ...bandRects.map((band) => labelRectOfBand(band)),
  ];
  const labels = placeLabels(arrows, curves, preferred, obstacles, width);
  return {
    width,
    height,
    bands: bandRects,
    boxes,
    arrows: arrows.map((arrow, i) => ({ arrow, curves: curves[i] ?? [], label: labels[i] ?? emptyRect() })),
  };
}

const emptyRect = (): Rect => ({ x: 0, y: 0, w: 0, h: 0 });

function slotOf(slots: ReadonlyMap<DocName, Slot>, doc: DocName): Slot {
  const slot = slots.get(doc);
  if (slot === undefined) throw new Error(`no band holds ${doc}`);
  return slot;
}

function placeBoxes(
  input: MapInput,
  notes: ReadonlyMap<DocName, readonly string[]>,
  portCounts: ReadonlyMap<string, number>,
  firstTop: number,
  gaps: readonly number[],
): BoxLayout[] {
  const widthOf = (doc: DocName): number => {
    const lines = notes.get(doc) ?? [];
    const ports = Math.max(portCounts.get(`${doc}|top`) ?? 0, portCounts.get(`${doc}|bottom`) ?? 0);
    return Math.ceil(
      Math.max(
        BOX_MIN_WIDTH,
        textWidth(doc, NAME_FONT) + 2 * BOX_PADDING,
        ...lines.map((line) => textWidth(line, NOTE_FONT) + 2 * NOTE_PADDING),
        (ports + 1) * PORT_SPACING,
      ),
    );
  };
  const rows = input.bands.map((band) => band.docs.map((doc) => ({ doc, w: widthOf(doc) })));
  const rowWidth = (row: { w: number }[], gap: number): number =>
    row.reduce((sum, box) => sum + box.w, 0) + gap * Math.max(0, row.length - 1);
  const content = Math.max(...rows.map((row) => rowWidth(row, MIN_GAP_X)));
  const left = MARGIN + BAND_LABEL_WIDTH;

  const boxes: BoxLayout[] = [];
  let top = firstTop + BAND_PADDING;
  rows.forEach((row, r) => {
    const used = rowWidth(row, 0);
    const gap = row.length > 1 ? Math.min(MAX_GAP_X, Math.max(MIN_GAP_X, (content - used) / (row.length - 1))) : 0;
    let x = left + (content - rowWidth(row, gap)) / 2;
    let tallest = BOX_HEIGHT;
    for (const { doc, w } of row) {
      const lines = notes.get(doc);
      const rect = { x, y: top, w, h: BOX_HEIGHT };
      const box: BoxLayout = { doc, rect, deadEnd: input.deadEnds.has(doc) };
      if (lines !== undefined) {
        const noteRect = { x, y: top + BOX_HEIGHT, w, h: lines.length * NOTE_LINE + 2 * NOTE_PADDING };
        box.note = { rect: noteRect, lines };
        tallest = Math.max(tallest, BOX_HEIGHT + noteRect.h);
      }
      boxes.push(box);
      x += w + gap;
    }
    top += tallest + 2 * BAND_PADDING + (gaps[r] ?? 0);
  });
  return boxes;
}

/** The bottom of a box with its note. */
const unitBottom = (box: BoxLayout): number => (box.note ? box.note.rect.y + box.note.rect.h : box.rect.y + box.rect.h);

function placeBands(bands: readonly Band[], byDoc: ReadonlyMap<DocName, BoxLayout>): BandLayout[] {
  const right = Math.max(...[...byDoc.values()].map((box) => box.rect.x + box.rect.w)) + BAND_PADDING;
  return bands.map((band) => {
    const members = band.docs.flatMap((doc) => byDoc.get(doc) ?? []);
    const top = Math.min(...members.map((box) => box.rect.y)) - BAND_PADDING;
    const bottom = Math.max(...members.map(unitBottom)) + BAND_PADDING;
    return { label: band.label, rect: { x: MARGIN, y: top, w: right - MARGIN, h: bottom - top } };
  });
}

export function labelRectOfBand(band: BandLayout): Rect {
  return { x: band.rect.x + 8, y: band.rect.y + 6, w: BAND_LABEL_WIDTH - 16, h: BAND_FONT + 6 };
}

/** Spreads the ends on each side of a box, ordered by where their other end lies, so they cross less. */
function placePorts(
  arrows: readonly Arrow[],
  sides: readonly [Side, Side][],
  byDoc: ReadonlyMap<DocName, BoxLayout>,
): [Point, Point][] {
  const ends = new Map<string, { arrow: number; end: 0 | 1; otherX: number }[]>();
  arrows.forEach((arrow, i) => {
    const pair = sides[i] ?? ["top", "top"];
    const docs = [arrow.from, arrow.to] as const;
    ([0, 1] as const).forEach((end) => {
      const other = byDoc.get(docs[1 - end] ?? arrow.to);
      const key = `${docs[end]}|${pair[end]}`;
      const list = ends.get(key) ?? [];
      list.push({ arrow: i, end, otherX: other ? other.rect.x + other.rect.w / 2 : 0 });
      ends.set(key, list);
    });
  });
  const ports: [Point, Point][] = arrows.map(() => [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ]);
  for (const [key, list] of ends) {
    const [doc, side] = key.split("|") as [DocName, Side];
    const box = byDoc.get(doc);
    if (box === undefined) continue;
    list.sort((a, b) => a.otherX - b.otherX || a.end - b.end);
    list.forEach((item, k) => {
      const share = (k + 1) / (list.length + 1);
      const point =
        side === "right"
          ? { x: box.rect.x + box.rect.w, y: box.rect.y + box.rect.h * (item.end === 0 ? 0.2 : 0.8) }
          : {
              x: box.rect.x + box.rect.w * share,
              y: side === "top" ? box.rect.y : unitBottom(box),
            };
      const pair = ports[item.arrow];
      if (pair) pair[item.end] = point;
    });
  }
  return ports;
}

function selfLoop(from: Point, to: Point): Cubic {
  return {
    from,
    c1: { x: from.x + LOOP_REACH, y: from.y - LOOP_REACH },
    c2: { x: to.x + LOOP_REACH, y: to.y + LOOP_REACH },
    to,
  };
}

/** An arc between two boxes of one row; arcs that overlap nest, the wider outside. */
function arc(from: Point, to: Point, side: Side, level: number): Cubic {
  // A cubic whose control points stand at height k peaks at three quarters of k.
  const rise = (ARC_BASE + level * ARC_STEP) / 0.75;
  const dy = side === "top" ? -rise : rise;
  return { from, c1: { x: from.x, y: from.y + dy }, c2: { x: to.x, y: to.y + dy }, to };
}

/**
 * A curve across several bands: through each band in between it runs straight
 * down (or up) a free channel between boxes, the nearest to a straight line.
 */
function threaded(
  fromPort: Point,
  toPort: Point,
  fromBand: number,
  toBand: number,
  bands: readonly Band[],
  byDoc: ReadonlyMap<DocName, BoxLayout>,
  bandRects: readonly BandLayout[],
  channels: Map<number, number[]>,
): Cubic[] {
  const step = toBand > fromBand ? 1 : -1;
  const points: Point[] = [fromPort];
  for (let b = fromBand + step; b !== toBand; b += step) {
    const rect = bandRects[b]?.rect;
    const band = bands[b];
    if (rect === undefined || band === undefined) continue;
    const mid = rect.y + rect.h / 2;
    const share = (mid - fromPort.y) / (toPort.y - fromPort.y);
    const wanted = fromPort.x + (toPort.x - fromPort.x) * share;
    const used = channels.get(b) ?? [];
    const x = freeChannel(
      wanted,
      band.docs.flatMap((doc) => byDoc.get(doc) ?? []),
      used,
      rect,
    );
    used.push(x);
    channels.set(b, used);
    const [enter, leave] = step > 0 ? [rect.y, rect.y + rect.h] : [rect.y + rect.h, rect.y];
    points.push({ x, y: enter }, { x, y: leave });
  }
  points.push(toPort);
  const curves: Cubic[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    if (a && b) curves.push(verticalCurve(a, b));
  }
  return curves;
}

/** The x nearest to `wanted` that stands clear of every box of the row and of the channels already taken. */
function freeChannel(wanted: number, row: readonly BoxLayout[], used: readonly number[], band: Rect): number {
  const blocked = row.map((box) => [box.rect.x - CHANNEL_MARGIN, box.rect.x + box.rect.w + CHANNEL_MARGIN] as const);
  const clear = (x: number): boolean =>
    x > band.x + BAND_LABEL_WIDTH &&
    x < band.x + band.w &&
    blocked.every(([lo, hi]) => x < lo || x > hi) &&
    used.every((taken) => Math.abs(taken - x) >= CHANNEL_SPACING);
  for (let offset = 0; offset < band.w; offset += 2) {
    if (clear(wanted + offset)) return wanted + offset;
    if (clear(wanted - offset)) return wanted - offset;
  }
  return wanted;
}

/** A point along chained curves, `t` from 0 to 1 shared evenly among them. */
function pointAlong(curves: readonly Cubic[], t: number): Point {
  const scaled = Math.min(t, 0.999999) * curves.length;
  const index = Math.floor(scaled);
  const curve = curves[index];
  return curve ? pointOnCubic(curve, scaled - index) : { x: 0, y: 0 };
}

/**
 * Greedy placement, shortest arrows first: each label tries points along its
 * arrow (those in the gaps between bands, the source's side first), then the
 * same points shifted sideways, and takes the first that overlaps nothing
 * placed before, or else the one that overlaps least.
 */
function placeLabels(
  arrows: readonly Arrow[],
  curves: readonly Cubic[][],
  preferred: readonly number[],
  obstacles: readonly Rect[],
  width: number,
): Rect[] {
  const placed: Rect[] = [...obstacles.map((rect) => grow(rect, LABEL_PADDING))];
  const labels: Rect[] = arrows.map(() => emptyRect());
  const order = arrows.map((_, i) => i).sort((a, b) => (curves[a]?.length ?? 0) - (curves[b]?.length ?? 0));
  for (const i of order) {
    const arrow = arrows[i];
    const chain = curves[i] ?? [];
    // The shell's own ways read from their target and the legend; a label on each would bury the rest.
    if (arrow === undefined || arrow.frame) continue;
    const w = Math.max(...arrow.lines.map((line) => textWidth(line.text, LABEL_FONT))) + 8;
    const h = arrow.lines.length * LABEL_LINE + 4;
    let best: Rect = emptyRect();
    let bestOverlap = Number.POSITIVE_INFINITY;
    for (const centre of labelCandidates(chain, w, preferred[i] ?? 0.5)) {
      const rect = { x: Math.max(2, Math.min(width - w - 2, centre.x - w / 2)), y: centre.y - h / 2, w, h };
      const overlap = placed.reduce((sum, other) => sum + overlapArea(rect, other), 0);
      if (overlap < bestOverlap) {
        best = rect;
        bestOverlap = overlap;
        if (overlap === 0) break;
      }
    }
    labels[i] = best;
    placed.push(grow(best, 1));
  }
  return labels;
}

const LABEL_STEPS = [0, 0.06, -0.06, 0.12, -0.12, 0.18, -0.18, 0.24, -0.24, 0.3, -0.3];

function labelCandidates(chain: readonly Cubic[], w: number, preferred: number): Point[] {
  // Curves at even positions run through the gaps between bands, odd ones cross a band;
  // the gap next to the preferred end comes first.
  const gaps = chain.map((_, k) => k).filter((k) => k % 2 === 0);
  if (preferred > 0.5) gaps.reverse();
  const ts = LABEL_STEPS.map((step) => Math.min(0.85, Math.max(0.15, preferred + step)));
  const onCurve: Point[] = gaps.flatMap((k) => ts.map((t) => pointAlong(chain, (k + t) / chain.length)));
  const sideways = onCurve.flatMap((p) => [
    { x: p.x + w / 2 + 3, y: p.y },
    { x: p.x - w / 2 - 3, y: p.y },
  ]);
  return [...onCurve, ...sideways];
}
