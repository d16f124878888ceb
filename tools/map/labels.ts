// The words of the map's labels: actions, regions, angles, colours and the
// marks for how a move shows itself. French, like the story they describe.

import type { Angle } from "../../src/sensing/angle.ts";
import type { ColourClass } from "../../src/sensing/colourClasses.ts";
import { BAND_LIMITS, type LightBand } from "../../src/sensing/lightBands.ts";
import type { AngleBranch } from "../../src/sensing/orientation.ts";
import type { Directions, ElementKind, MoveForm, Region } from "../../src/story/rules.ts";

/** The row taken when no earlier angle row holds. */
export const ALWAYS_TEXT = "autre angle";

const DIRECTION_TEXT: Readonly<Record<Directions, string>> = { left: "←", right: "→", either: "↔" };

export const directionText = (directions: Directions): string => DIRECTION_TEXT[directions];

const KIND_TEXT: Readonly<Record<ElementKind, string>> = {
  block: "bloc",
  menu: "menu",
  panel: "panneau",
  footerHeading: "titre du pied",
  heading3: "titre h3",
};

/**
 * Where a gesture is made: nothing for the page on a swipe (" sur suite" otherwise),
 * the element's name alone on a tap ("Again").
 */
export function regionText(region: Region, gesture: "swipe" | "tap"): string {
  const name = regionName(region);
  if (gesture === "tap") return name;
  return region.by === "page" ? "" : ` sur ${name}`;
}

function regionName(region: Region): string {
  switch (region.by) {
    case "page":
      return "page";
    case "id":
      return region.id;
    case "class":
      return region.name;
    case "kind":
      return KIND_TEXT[region.kind];
  }
}

const PORTRAIT: readonly Angle[] = [0, 180];
const LANDSCAPE: readonly Angle[] = [-90, 90];
const EVERY_ANGLE: readonly Angle[] = [-90, 0, 90, 180];

const sameAngles = (a: readonly Angle[], b: readonly Angle[]): boolean =>
  a.length === b.length && b.every((value) => a.includes(value));

/** "portrait", "paysage", "tout angle", or the angles as the data lists them ("180 ou 90"). */
export function angleText(angles: readonly Angle[]): string {
  if (sameAngles(angles, PORTRAIT)) return "portrait";
  if (sameAngles(angles, LANDSCAPE)) return "paysage";
  if (sameAngles(angles, EVERY_ANGLE)) return "tout angle";
  return angles.map(String).join(" ou ");
}

/** The text of branch i: nothing for a lone "any angle" row, "autre angle" for one after other rows. */
export function conditionText<T>(branches: readonly AngleBranch<T>[], i: number): string {
  const when = branches[i]?.when;
  if (when === undefined) return "";
  if (when.is === "always") return i === 0 ? "" : ALWAYS_TEXT;
  return angleText(when.angles);
}

const COLOUR_TEXT: Readonly<Record<ColourClass | "none", string>> = {
  red: "rouge",
  blue: "bleu",
  green: "vert",
  yellow: "jaune",
  none: "sans couleur",
};

export const colourText = (colour: ColourClass | "none"): string => COLOUR_TEXT[colour];

/** A later light reading that passed none of the node's tests. */
export const lightOtherwiseText = (tests: readonly string[]): string =>
  tests.length === 0 ? "lumière" : `lumière sans ${tests.join(" ni ")}`;

/** What arms a swipe; several arming reasons read as alternatives. */
export const armingText = (reasons: readonly string[]): string =>
  reasons.length === 0 ? "armement" : reasons.join(" ou ");

/** The action, then each non-empty condition after a comma. */
export const joinConditions = (action: string, ...conditions: string[]): string =>
  [action, ...conditions.filter((condition) => condition !== "")].join(", ");

/** Marks on the label: nothing for a logged move, "·" without the log line, "∅" for a bare move. */
export const FORM_MARKS: Readonly<Record<MoveForm, string>> = { logged: "", unlogged: "·", bare: "∅" };

export const withFormMark = (text: string, form: MoveForm): string =>
  form === "logged" ? text : `${text} ${FORM_MARKS[form]}`;

const [DIM, LOW, MID, BRIGHT, GLARE] = BAND_LIMITS;

const BAND_TEXT: Readonly<Record<LightBand, string>> = {
  1: `${DIM}–${LOW} lux`,
  2: `${LOW}–${MID} lux`,
  3: `${MID}–${BRIGHT} lux`,
  4: `${BRIGHT}–${GLARE} lux`,
  5: `≤ ${DIM} ou ≥ ${GLARE} lux`,
};

export const bandText = (band: LightBand): string => BAND_TEXT[band];
