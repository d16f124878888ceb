// The palette of a photo: a modified median cut (MMCQ) over its opaque,
// non-white pixels. The only pass over the pixels fills a histogram of 5 bits
// per channel; everything after works on the histogram's filled bins, kept as
// one list in which every box is a contiguous run, so a cut costs one pass
// over the bins of the box it cuts, and the pass over the pixels is nearly
// all the cost.

import type { Rgb } from "./colour.ts";

/** What the palette needs of the device's image surfaces: one photo drawn, read, then removed. */
export interface PixelSurfaces {
  create(image: HTMLImageElement): { readonly data: Uint8ClampedArray; remove(): void };
}

/** A pixel counts when it is at least this opaque. */
export const MIN_ALPHA = 125;
/** A pixel whose three channels are all above this is near-white and left out. */
export const WHITE_ABOVE = 250;

const BITS = 5;
const SIDE = 1 << BITS;
const BIN_WIDTH = 1 << (8 - BITS);
const HISTOGRAM_SIZE = SIDE * SIDE * SIDE;

/** The share of the boxes cut by population alone; the rest are cut by population times volume. */
const BY_POPULATION = 0.75;
/** Beyond this the search for the next box to cut would grow quadratically, for no use of the callers. */
const MAX_COLOURS = 256;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** A bin's index holds red in its top five bits and blue in its low five; an axis is a shift. */
type Axis = 10 | 5 | 0;
const RED: Axis = 10;
const GREEN: Axis = 5;
const BLUE: Axis = 0;

/**
 * Where the pass counts a pixel: the top five bits of each channel of its
 * little-endian word, spread by one multiply over 39960 slots, of which the
 * bin is read back after the pass. The multiply takes the place of the three
 * shifts, three masks and two ors that build a bin, which made the pass a
 * sixth longer; its price is a histogram a fifth larger than the bins. No two
 * bins share a slot. None of the multipliers tried packs them into 15 bits;
 * of those that fit 16, this one uses the fewest slots. The hot loop writes
 * the same multiply out (`countPairs`); a palette that a change to one of the
 * two would shift fails the palette tests.
 */
function slotOf(w: number): number {
  return Math.imul(w & 0xf8f8f8, 0x802001) >>> 16;
}
/**
 * The same, for the test that no two bins share a slot. The pass never calls
 * it: called as an export, it made the pass 4% longer.
 */
export const slotOfWord: (w: number) => number = slotOf;
/** The slot whose channels are all at 248 or more: the only one that can hold near-white pixels, and the last. */
const TOP_SLOT = slotOf(0xf8f8f8);
/** An even number, so that the histograms read whole as pairs. */
const SLOTS = TOP_SLOT + 1;

function wordOf(bin: number): number {
  const shift = 8 - BITS;
  return (position(bin, RED) << shift) | (position(bin, GREEN) << (8 + shift)) | (position(bin, BLUE) << (16 + shift));
}

/** The bin counted at each slot; every bin has a slot of its own. */
const BIN_OF_SLOT = new Uint16Array(SLOTS);
for (let bin = 0; bin < HISTOGRAM_SIZE; bin++) BIN_OF_SLOT[slotOf(wordOf(bin))] = bin;

/**
 * The filled bins of the histogram. `filled[0..length)` lists the index of
 * every bin that holds pixels and `counts[k]` the pixels of `filled[k]`; cuts
 * reorder both lists alike so that every box is a contiguous run of them.
 */
interface Bins {
  filled: Uint16Array;
  counts: Uint32Array;
  length: number;
  /** Every box's slabs, SLAB_SIZE counts a box from its `slab` offset. */
  slabs: Float64Array;
}

/** Where each axis's pixel counts start in a box's slabs: one count per position on the axis. */
const SLAB_OF: Readonly<Record<Axis, number>> = { [RED]: 0, [GREEN]: SIDE, [BLUE]: 2 * SIDE };
const SLAB_SIZE = 3 * SIDE;

/** The run [start, end) of the filled bins, with its pixel counts per position on each axis. */
interface Box {
  start: number;
  end: number;
  /** Where the box's slabs start in `Bins.slabs`. */
  slab: number;
  /** Inclusive bounds of the bins the box holds. */
  r1: number;
  r2: number;
  g1: number;
  g2: number;
  b1: number;
  b2: number;
  count: number;
  volume: number;
}

/**
 * The palette of raw RGBA bytes: at most `colorCount` colours (fewer when the
 * pixels hold fewer distinct colours), the largest cluster first. Pixels less
 * opaque than MIN_ALPHA, or above WHITE_ABOVE in all three channels, are left
 * out; when none is left the palette is empty.
 */
export function paletteFromPixels(rgba: Uint8Array | Uint8ClampedArray, colorCount: number): Rgb[] {
  const target = Math.min(Math.floor(colorCount), MAX_COLOURS);
  if (!(target >= 1)) return [];
  const bins = filledBins(rgba, target);
  if (bins.length === 0) return [];
  const boxes = [boxOf(bins.slabs, 0, 0, bins.length)];
  cutWhile(boxes, bins, Math.ceil(target * BY_POPULATION), false);
  cutWhile(boxes, bins, target, true);
  // Stable: boxes of equal count keep the order in which they were cut.
  boxes.sort((a, b) => b.count - a.count);
  return boxes.map((box) => averageColour(bins.slabs, box));
}

/** Draws the photo on a fresh surface, takes its palette and removes the surface, also on failure. */
export function createPalette(surfaces: PixelSurfaces, image: HTMLImageElement, colorCount: number): Rgb[] {
  const surface = surfaces.create(image);
  try {
    return paletteFromPixels(surface.data, colorCount);
  } finally {
    surface.remove();
  }
}

/**
 * The two histograms every call counts into. Each call clears the bins it
 * filled, and the next one first clears the start of the odd histogram, where
 * the last one kept its counts list. A fresh pair of 128 kB arrays a call
 * cost a quarter of the pass in page faults, and the hot loop reads arrays
 * held in module constants faster than ones handed to it. Nothing of one call
 * survives into the next: the palette is built of new arrays, and the calls
 * never overlap (one thread, no pause inside).
 */
const EVEN_COUNTS = new Uint32Array(SLOTS);
const ODD_COUNTS = new Uint32Array(SLOTS);
/**
 * The histograms read two slots at a time, to find the filled ones. A pair of
 * counts is zero exactly when its 64 bits read as a double are +0: only a
 * count of 2^31 in a pair's upper slot would read as -0, and no surface holds
 * the 2^32 pixels it would take.
 */
const EVEN_PAIRS = new Float64Array(EVEN_COUNTS.buffer);
const ODD_PAIRS = new Float64Array(ODD_COUNTS.buffer);
/** The filled slots, then bins; their counts go to the start of the odd histogram's storage. */
const FILLED = new Uint16Array(HISTOGRAM_SIZE);
/** How much of the odd histogram the last call left holding its counts list, cleared at the next call's start. */
let countsLeft = 0;
/** The boxes' slabs, grown to the most boxes a call has asked for. */
let slabPool = new Float64Array(0);

/**
 * Counts the pixels, then lists the filled bins with their counts, summing
 * the two histograms only there and clearing them as it goes: clearing,
 * summing and storing all 32768 bins of both took nearly as long as all the
 * cuts, and a photo fills a few thousand at most. The slabs of the whole
 * image are counted on the way. Each of the three loops is a function of its
 * own that returns as soon as its loop ends: the engine optimises a hot loop
 * while its function is still inside it, and in Chromium the code after the
 * loop, which no earlier run had reached with type feedback, then sent the
 * optimised code back to the interpreter, run after run.
 */
function filledBins(rgba: Uint8Array | Uint8ClampedArray, boxes: number): Bins {
  ODD_COUNTS.fill(0, 0, countsLeft);
  countsLeft = 0;
  const pixels = rgba.length >>> 2;
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) {
    const words = new Int32Array(rgba.buffer, rgba.byteOffset, pixels);
    countPairs(words);
    // The pairs leave out the last pixel of an odd count.
    if (pixels % 2 === 1) countBytes(rgba.subarray((pixels - 1) * 4), 1, EVEN_COUNTS);
  } else {
    countBytes(rgba, pixels, EVEN_COUNTS);
  }
  const length = listFilledSlots();
  if (slabPool.length < boxes * SLAB_SIZE) slabPool = new Float64Array(boxes * SLAB_SIZE);
  const slabs = slabPool;
  slabs.fill(0, 0, SLAB_SIZE);
  countsLeft = length;
  listCounts(length, slabs);
  return { filled: FILLED, counts: ODD_COUNTS, length, slabs };
}

/** Lists the filled slots in FILLED, in order, and returns how many there are. */
function listFilledSlots(): number {
  const even = EVEN_COUNTS;
  const odd = ODD_COUNTS;
  const filled = FILLED;
  let length = 0;
  for (let pair = 0; pair < SLOTS / 2; pair++) {
    if ((EVEN_PAIRS[pair] as number) !== 0 || (ODD_PAIRS[pair] as number) !== 0) {
      const slot = pair << 1;
      if (((even[slot] as number) | (odd[slot] as number)) !== 0) filled[length++] = slot;
      if (((even[slot + 1] as number) | (odd[slot + 1] as number)) !== 0) filled[length++] = slot + 1;
    }
  }
  return length;
}

/**
 * Turns the first `length` filled slots into their bins, with each bin's
 * count at the same index at the start of the odd histogram, clears both
 * histograms' counts there, and adds the counts to the whole image's slabs.
 * The k-th filled slot is at index k or later, so writing the k-th count at
 * index k of the odd histogram overwrites only a count already read.
 */
function listCounts(length: number, slabs: Float64Array): void {
  const even = EVEN_COUNTS;
  const odd = ODD_COUNTS;
  const filled = FILLED;
  for (let k = 0; k < length; k++) {
    const slot = filled[k] as number;
    const n = (even[slot] as number) + (odd[slot] as number);
    even[slot] = 0;
    odd[slot] = 0;
    odd[k] = n;
    const bin = BIN_OF_SLOT[slot] as number;
    filled[k] = bin;
    addToSlabs(slabs, 0, bin, n);
  }
}

/**
 * The hot loop. Neighbouring pixels of a photo mostly fall in the same bin,
 * so a single histogram would read each counter back right after writing it;
 * even and odd pixels count into two histograms instead, which keeps those
 * chains apart and makes the pass about a quarter faster. The tests and the
 * slot are written out in the loop rather than called: a photo's palette is
 * usually the first run of this code in its page, and until the engine has
 * optimised the loop, a call per pixel made the pass half as long again on a
 * slowed phone (the optimised loop is the same either way).
 */
function countPairs(words: Int32Array): void {
  const even = EVEN_COUNTS;
  const odd = ODD_COUNTS;
  const n = words.length;
  for (let i = 0; i + 1 < n; i += 2) {
    const w = words[i] as number;
    // Alpha 128 or more sets the word's sign bit: opaque pixels pass without a shift.
    if (w < 0 || w >>> 24 >= MIN_ALPHA) {
      const slot = Math.imul(w & 0xf8f8f8, 0x802001) >>> 16;
      if (
        slot !== TOP_SLOT ||
        (w & 0xff) <= WHITE_ABOVE ||
        ((w >>> 8) & 0xff) <= WHITE_ABOVE ||
        ((w >>> 16) & 0xff) <= WHITE_ABOVE
      ) {
        even[slot] = (even[slot] as number) + 1;
      }
    }
    const v = words[i + 1] as number;
    if (v < 0 || v >>> 24 >= MIN_ALPHA) {
      const slot = Math.imul(v & 0xf8f8f8, 0x802001) >>> 16;
      if (
        slot !== TOP_SLOT ||
        (v & 0xff) <= WHITE_ABOVE ||
        ((v >>> 8) & 0xff) <= WHITE_ABOVE ||
        ((v >>> 16) & 0xff) <= WHITE_ABOVE
      ) {
        odd[slot] = (odd[slot] as number) + 1;
      }
    }
  }
}

/** For bytes that cannot be viewed as aligned little-endian words. */
function countBytes(rgba: Uint8Array | Uint8ClampedArray, pixels: number, histogram: Uint32Array): void {
  for (let p = 0, i = 0; p < pixels; p++, i += 4) {
    if ((rgba[i + 3] as number) < MIN_ALPHA) continue;
    const r = rgba[i] as number;
    const g = rgba[i + 1] as number;
    const b = rgba[i + 2] as number;
    if (r > WHITE_ABOVE && g > WHITE_ABOVE && b > WHITE_ABOVE) continue;
    const slot = slotOf(r | (g << 8) | (b << 16));
    histogram[slot] = (histogram[slot] as number) + 1;
  }
}

function position(bin: number, axis: Axis): number {
  return (bin >>> axis) & (SIDE - 1);
}

function addToSlabs(slabs: Float64Array, at: number, bin: number, n: number): void {
  const r = at + position(bin, RED);
  const g = at + SIDE + position(bin, GREEN);
  const b = at + 2 * SIDE + position(bin, BLUE);
  slabs[r] = (slabs[r] as number) + n;
  slabs[g] = (slabs[g] as number) + n;
  slabs[b] = (slabs[b] as number) + n;
}

/** The first and last position on an axis at which the box holds pixels. */
function extent(slabs: Float64Array, at: number, axis: Axis): [number, number] {
  const base = at + SLAB_OF[axis];
  let first = 0;
  while (first < SIDE - 1 && slabs[base + first] === 0) first++;
  let last = SIDE - 1;
  while (last > first && slabs[base + last] === 0) last--;
  return [first, last];
}

function boxOf(slabs: Float64Array, slab: number, start: number, end: number): Box {
  const [r1, r2] = extent(slabs, slab, RED);
  const [g1, g2] = extent(slabs, slab, GREEN);
  const [b1, b2] = extent(slabs, slab, BLUE);
  let count = 0;
  for (let at = 0; at < SIDE; at++) count += slabs[slab + at] as number;
  const volume = (r2 - r1 + 1) * (g2 - g1 + 1) * (b2 - b1 + 1);
  return { start, end, slab, r1, r2, g1, g2, b1, b2, count, volume };
}

/**
 * Cuts the box of highest priority, its count or its count times its volume,
 * until `target` boxes exist or every box is a single bin.
 */
function cutWhile(boxes: Box[], bins: Bins, target: number, byVolume: boolean): void {
  while (boxes.length < target) {
    let best = -1;
    let bestPriority = -1;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i] as Box;
      const p = byVolume ? box.count * box.volume : box.count;
      if (box.volume > 1 && p > bestPriority) {
        best = i;
        bestPriority = p;
      }
    }
    if (best < 0) return;
    const [lower, upper] = cut(bins, boxes[best] as Box, boxes.length * SLAB_SIZE);
    boxes.splice(best, 1, lower, upper);
  }
}

/**
 * Cuts a box across its longest side. The cut is not at the median itself but
 * halfway from the median to the far end of the longer part, as the classic
 * modified median cut does. Boxes are bounded by the bins they hold, so both
 * parts always hold pixels. The part of fewer bins counts its slabs into the
 * free slabs at `free`; the other keeps the box's own, less those: a fresh
 * 96-count array a part cost more than counting it.
 */
function cut({ filled, counts, slabs }: Bins, box: Box, free: number): [Box, Box] {
  const sides = [box.r2 - box.r1, box.g2 - box.g1, box.b2 - box.b1] as const;
  const axis: Axis = sides[0] >= sides[1] && sides[0] >= sides[2] ? RED : sides[1] >= sides[2] ? GREEN : BLUE;
  const from = axis === RED ? box.r1 : axis === GREEN ? box.g1 : box.b1;
  const to = axis === RED ? box.r2 : axis === GREEN ? box.g2 : box.b2;
  const base = box.slab + SLAB_OF[axis];
  let median = from;
  let below = slabs[base + from] as number;
  while (below <= box.count / 2) below += slabs[base + ++median] as number;
  const left = median - from;
  const right = to - median;
  const last =
    left <= right
      ? Math.min(to - 1, Math.floor(median + right / 2))
      : Math.max(from, Math.floor(median - 1 - left / 2));
  let i = box.start;
  let j = box.end - 1;
  while (i <= j) {
    const bin = filled[i] as number;
    if (position(bin, axis) <= last) {
      i++;
    } else {
      const n = counts[i] as number;
      filled[i] = filled[j] as number;
      counts[i] = counts[j] as number;
      filled[j] = bin;
      counts[j] = n;
      j--;
    }
  }
  const lowerIsSmaller = i - box.start <= box.end - i;
  slabs.fill(0, free, free + SLAB_SIZE);
  for (let k = lowerIsSmaller ? box.start : i, end = lowerIsSmaller ? i : box.end; k < end; k++) {
    addToSlabs(slabs, free, filled[k] as number, counts[k] as number);
  }
  for (let at = 0; at < SLAB_SIZE; at++) {
    slabs[box.slab + at] = (slabs[box.slab + at] as number) - (slabs[free + at] as number);
  }
  const lower = lowerIsSmaller ? free : box.slab;
  const upper = lowerIsSmaller ? box.slab : free;
  return [boxOf(slabs, lower, box.start, i), boxOf(slabs, upper, i, box.end)];
}

/** The box's colour: its bins' centres weighted by their counts, so within half a bin of the pixels' mean. */
function averageColour(slabs: Float64Array, box: Box): Rgb {
  return [centre(slabs, box, RED), centre(slabs, box, GREEN), centre(slabs, box, BLUE)];
}

function centre(slabs: Float64Array, box: Box, axis: Axis): number {
  const base = box.slab + SLAB_OF[axis];
  let sum = 0;
  for (let at = 0; at < SIDE; at++) sum += at * (slabs[base + at] as number);
  return Math.round((sum / box.count) * BIN_WIDTH + BIN_WIDTH / 2);
}
