// Points, rectangles and cubic curves: the small arithmetic of the layout.

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Cubic {
  from: Point;
  c1: Point;
  c2: Point;
  to: Point;
}

/** A curve that leaves and arrives vertically, so chained curves join smoothly. */
export function verticalCurve(from: Point, to: Point): Cubic {
  const half = (to.y - from.y) / 2;
  return { from, c1: { x: from.x, y: from.y + half }, c2: { x: to.x, y: to.y - half }, to };
}

export function pointOnCubic(curve: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * curve.from.x + b * curve.c1.x + c * curve.c2.x + d * curve.to.x,
    y: a * curve.from.y + b * curve.c1.y + c * curve.c2.y + d * curve.to.y,
  };
}

const round = (value: number): string => String(Math.round(value * 10) / 10);

/** SVG path data of chained curves. */
export function pathData(curves: readonly Cubic[]): string {
  const first = curves[0];
  if (first === undefined) return "";
  const parts = [`M${round(first.from.x)},${round(first.from.y)}`];
  for (const curve of curves) {
    parts.push(
      `C${round(curve.c1.x)},${round(curve.c1.y)} ${round(curve.c2.x)},${round(curve.c2.y)} ${round(curve.to.x)},${round(curve.to.y)}`,
    );
  }
  return parts.join(" ");
}

export function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export const grow = (rect: Rect, by: number): Rect => ({
  x: rect.x - by,
  y: rect.y - by,
  w: rect.w + 2 * by,
  h: rect.h + 2 * by,
});

/** Average advance of a sans-serif glyph, as a share of the font size. */
const GLYPH_WIDTH = 0.53;

/** An estimate of the drawn width: no font is measured, so it errs on the wide side. */
export const textWidth = (text: string, fontSize: number): number => [...text].length * fontSize * GLYPH_WIDTH;
