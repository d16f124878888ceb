// The steps of a photo's way from the picker to its effects, as user-timing
// measures in the browser's own performance timeline, so that a profiler or
// the photo bench can tell what each step costs. A measure costs about a
// microsecond and writes no log line. Each step's measure replaces the
// previous photo's, so the timeline holds one of each at most.

/**
 * In the order a photo goes through them. Between `encode` and `pixels` the
 * photo element loads the stored file, which no code of ours runs.
 */
export const PHOTO_STEPS = ["decode", "encode", "pixels", "palette", "classify"] as const;
export type PhotoStep = (typeof PHOTO_STEPS)[number];

/**
 * Our measures' names: the step after this prefix. `palette` holds
 * `pixels` (the photo drawn and read back); `classify` includes handing each class to its effect.
 */
export const PHOTO_STEP_PREFIX = "liseronde-photo-";

const timeline: Performance | undefined = typeof performance === "undefined" ? undefined : performance;
const canMeasure = typeof timeline?.measure === "function" && typeof timeline.clearMeasures === "function";

/** Starts timing `step`; the returned function ends it. */
export function beginPhotoStep(step: PhotoStep): () => void {
  if (!canMeasure || !timeline) return () => {};
  const name = PHOTO_STEP_PREFIX + step;
  const start = timeline.now();
  return () => {
    const end = timeline.now();
    timeline.clearMeasures(name);
    timeline.measure(name, { start, end });
  };
}
