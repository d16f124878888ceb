// The camera estimate of a scene held still: frames averaged over about a
// second, a covered lens told from a dim room with a margin between the two,
// and whole lux. A frame's brightness wanders from sensor noise, flicker and
// whatever moves in front of the lens; read one frame at a time, a dim room
// close to the dark limit of the light tests (2.5 lux) would cross it by
// itself, and the story would move without the reader doing anything.

import { BLACK_LUMA, type Exposure, estimateLux } from "./luxEstimate.ts";

/** Frames averaged for one reading: about a second at the camera's ten frames a second. */
export const AVERAGED_FRAMES = 10;

/**
 * A lens counts as covered once the averaged luma falls to BLACK_LUMA, and
 * as uncovered again only once it rises to this: a scene sitting near the
 * black level does not flip between the two on noise.
 */
export const UNCOVERED_LUMA = 0.1;

export class SteadyLux {
  readonly #lumas: number[] = [];
  #covered = false;
  #misses = 0;

  /**
   * One frame's mean luma (0 to 1), or null for a frame that could not be
   * read. After a second of unreadable frames the old ones are dropped: a
   * stalled camera has no reading to give.
   */
  push(luma: number | null): void {
    if (luma === null || !Number.isFinite(luma)) {
      this.#misses += 1;
      if (this.#misses >= AVERAGED_FRAMES) this.#lumas.length = 0;
      return;
    }
    this.#misses = 0;
    this.#lumas.push(Math.min(1, Math.max(0, luma)));
    if (this.#lumas.length > AVERAGED_FRAMES) this.#lumas.shift();
    const mean = this.mean();
    if (mean === null) return;
    if (mean <= BLACK_LUMA) this.#covered = true;
    else if (mean >= UNCOVERED_LUMA) this.#covered = false;
  }

  /** The mean luma of the frames kept, or null before the first one. */
  mean(): number | null {
    if (this.#lumas.length === 0) return null;
    return this.#lumas.reduce((sum, luma) => sum + luma, 0) / this.#lumas.length;
  }

  get covered(): boolean {
    return this.#covered;
  }

  /** The reading, in whole lux as a light sensor gives it; null without a frame or an exposure. */
  lux(exposure: Exposure | null): number | null {
    const mean = this.mean();
    const luma = mean !== null && this.#covered ? 0 : mean;
    const lux = estimateLux({ luma, exposure });
    return lux === null || !Number.isFinite(lux) ? null : Math.round(lux);
  }
}
