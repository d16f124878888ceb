// What the reader does before the app's scripts have run. The built page
// shows the title screen from its own markup, so a reader can tap or swipe it
// while the scripts are still on their way; a tiny script the build writes
// into the page (`tools/earlyInputScript.ts`) keeps those presses, and the
// gesture recogniser hears them once the app has taken the title screen over.

/** Where the page's recorder keeps the presses: a list on `window`, gone once the app has read it. */
export const EARLY_INPUT_KEY = "liserondeEarly";

/** The presses the page kept, in order; the recorder then stops. None where the page has no recorder. */
export function takeEarlyInput(win: Window | null): PointerEvent[] {
  const holder = (win ?? {}) as Record<string, PointerEvent[] | undefined>;
  const events = holder[EARLY_INPUT_KEY] ?? [];
  holder[EARLY_INPUT_KEY] = undefined;
  return events;
}
