// The title screen's fade curves as pure functions: what the stylesheet's
// keyframes draw, for the tests that hold them to it.

/** CSS `ease-in-out`: cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  // Solve x(t) = progress for the bezier parameter t by bisection, then return y(t).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (t: number, p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < progress) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** Opacity points of a curve, as fractions of its duration; eased in and out between points. */
export type OpacityPoints = readonly (readonly [offset: number, opacity: number])[];

/** Title screen: invisible to 80 % of D, then to full at D. */
export const TITLE_FADE_IN: OpacityPoints = [
  [0, 0],
  [0.8, 0],
  [1, 1],
];

/** The opacity of a curve `t` ms after the screen started; it stays at its last point afterwards. */
export function opacityAt(points: OpacityPoints, t: number, duration: number): number {
  const progress = duration <= 0 ? 1 : t / duration;
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return 1;
  if (progress <= first[0]) return first[1];
  if (progress >= last[0]) return last[1];
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    if (!from || !to || progress > to[0]) continue;
    const local = (progress - from[0]) / (to[0] - from[0]);
    return from[1] + (to[1] - from[1]) * easeInOut(local);
  }
  return last[1];
}
