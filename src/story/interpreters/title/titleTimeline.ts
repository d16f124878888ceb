// The timed presentation of the title screen. It is part of how the screen
// looks, not of what it does, so it starts with the document; it is driven
// with the Web Animations API through the presenter so that a duration can
// change without restarting (the title screen's turn). The return and end
// screens' fades never change, so the stylesheet alone plays them.

import type { FadeHandle, Presenter } from "../../../device/platform.ts";
import type { LiveDocument } from "../../liveDocument.ts";
import { type OpacityPoints, opacityKeyframes, TITLE_FADE_IN } from "./fadeCurves.ts";

export const APP_RED = "rgb(255, 52, 48)";

interface Fade {
  selector: string;
  points: OpacityPoints;
  durationMs: number;
}

const TITLE_FADES: readonly Fade[] = [
  { selector: ".signature h3", points: TITLE_FADE_IN, durationMs: 2000 },
  { selector: ".homeImg", points: TITLE_FADE_IN, durationMs: 6000 },
  { selector: ".titres h1", points: TITLE_FADE_IN, durationMs: 6300 },
  { selector: ".titres h3", points: TITLE_FADE_IN, durationMs: 7000 },
  { selector: ".titres h5", points: TITLE_FADE_IN, durationMs: 8200 },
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

export interface TitleTimeline {
  /** Every fade of the screen, to end them with it. */
  all: FadeHandle[];
  picture: FadeHandle[];
  headings3: FadeHandle[];
}

export function startTitleTimeline(doc: LiveDocument, presenter: Presenter): TitleTimeline {
  const page = doc.page;
  const timeline: TitleTimeline = { all: [], picture: [], headings3: [] };
  const ground = presenter.animate(
    page,
    [
      { offset: 0, backgroundColor: "white" },
      { offset: GROUND_TURNS_AT, backgroundColor: "white", easing: "ease-in-out" },
      { offset: 1, backgroundColor: APP_RED },
    ],
    { duration: GROUND_DURATION_MS },
  );
  timeline.all.push(ground);
  for (const element of page.querySelectorAll(".signature")) {
    timeline.all.push(
      presenter.animate(element, opacityKeyframes(SIGNATURE_POINTS), { duration: SIGNATURE_DURATION_MS }),
    );
  }
  for (const fade of TITLE_FADES) {
    for (const element of page.querySelectorAll(fade.selector)) {
      const handle = presenter.animate(element, opacityKeyframes(fade.points), { duration: fade.durationMs });
      timeline.all.push(handle);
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
