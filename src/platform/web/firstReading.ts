// How long a light source may stay silent after it was asked for light. The
// sensor and the camera estimate share it, so a reader waits as long for the
// failure box whichever one the browser has.

/** A light source that gives no first value this long after it was asked is a failure. */
export const FIRST_READING_TIMEOUT_MS = 10_000;
