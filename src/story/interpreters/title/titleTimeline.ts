// The timed presentation of the title screen. It is part of how the screen
// looks, not of what it does: the stylesheet plays it from the screen's first
// frame (`frames.css`, with the numbers below), so that a page holding the
// title in its own markup plays it before the app has run. The app takes a
// handle on each of those animations, through the presenter, to change a
// duration without restarting it (the title screen's turn).

import type { FadeHandle, Presenter } from "../../../device/platform.ts";
import type { LiveDocument } from "../../liveDocument.ts";
import type { OpacityPoints } from "./fadeCurves.ts";

/** Each of these fades in with the title's curve (`TITLE_FADE_IN`), over its own duration. */
interface Fade {
  selector: string;
  durationMs: number;
}

export const TITLE_FADES: readonly Fade[] = [
  { selector: ".signature h3", durationMs: 2000 },
  { selector: ".homeImg", durationMs: 6000 },
  { selector: ".titres h1", durationMs: 6300 },
  { selector: ".titres h3", durationMs: 7000 },
  { selector: ".titres h5", durationMs: 8200 },
];

/** The signature block comes and goes: 0 until 0.45 s, 0.2 at 0.9 s, 1 at 3.825 s, 0 from 4.5 s. */
export const SIGNATURE_DURATION_MS = 4500;
export const SIGNATURE_POINTS: OpacityPoints = [
  [0, 0],
  [0.45 / 4.5, 0],
  [0.9 / 4.5, 0.2],
  [3.825 / 4.5, 1],
  [1, 0],
];

/** The ground stays white until 0.4 s and is red by 2 s. */
export const GROUND_DURATION_MS = 2000;
export const GROUND_TURNS_AT = 0.4 / 2;

/** After a turn the title picture and every level-3 heading come quicker, still timed from the start. */
export const TURNED_PICTURE_MS = 500;
export const TURNED_HEADING3_MS = 1000;

/** The fades a turn shortens. The stylesheet's animations end with their elements, so none is ended here. */
export interface TitleTimeline {
  picture: FadeHandle[];
  headings3: FadeHandle[];
}

export function startTitleTimeline(doc: LiveDocument, presenter: Presenter): TitleTimeline {
  const page = doc.page;
  const timeline: TitleTimeline = { picture: [], headings3: [] };
  presenter.stylesheetFade(page, { duration: GROUND_DURATION_MS });
  for (const element of page.querySelectorAll(".signature")) {
    presenter.stylesheetFade(element, { duration: SIGNATURE_DURATION_MS });
  }
  for (const fade of TITLE_FADES) {
    for (const element of page.querySelectorAll(fade.selector)) {
      const handle = presenter.stylesheetFade(element, { duration: fade.durationMs });
      if (element.matches(".homeImg")) timeline.picture.push(handle);
      if (element.tagName === "H3") timeline.headings3.push(handle);
    }
  }
  return timeline;
}

export function turnTitle(timeline: TitleTimeline): void {
  for (const handle of timeline.picture) handle.setDuration(TURNED_PICTURE_MS);
  for (const handle of timeline.headings3) handle.setDuration(TURNED_HEADING3_MS);
}
