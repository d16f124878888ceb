// The swatch strip told in words: each painted cell's colour as the French
// word a reader would use, so a screen reader can say what the photo held.

import { rgbToHsl } from "../../sensing/rgbToHsl.ts";

export type ColourWord =
  "rouge" | "orange" | "jaune" | "vert" | "cyan" | "bleu" | "violet" | "rose" | "gris" | "blanc" | "noir";

/** Darker than this is black whatever the hue. */
const BLACK_BELOW_LIGHTNESS = 0.12;
/** Lighter than this is white whatever the hue. */
const WHITE_ABOVE_LIGHTNESS = 0.94;
/** Below this saturation a colour is a grey (or black, or white at the ends). */
const GREY_BELOW_SATURATION = 0.15;
/** A desaturated colour this light reads as white, this dark as black. */
const PALE_GREY_TO_WHITE = 0.85;
const DARK_GREY_TO_BLACK = 0.2;
/** A red this light is a pink. */
const PINK_ABOVE_LIGHTNESS = 0.75;

/** Upper hue bounds in degrees, in order round the circle; red closes it again at 360. */
const HUE_WORDS: readonly (readonly [number, ColourWord])[] = [
  [15, "rouge"],
  [45, "orange"],
  [70, "jaune"],
  [165, "vert"],
  [195, "cyan"],
  [255, "bleu"],
  [310, "violet"],
  [345, "rose"],
  [360, "rouge"],
];

export function colourWord(red: number, green: number, blue: number): ColourWord {
  const { h, s, l } = rgbToHsl(red, green, blue);
  if (l < BLACK_BELOW_LIGHTNESS) return "noir";
  if (l > WHITE_ABOVE_LIGHTNESS) return "blanc";
  if (s < GREY_BELOW_SATURATION) {
    if (l > PALE_GREY_TO_WHITE) return "blanc";
    if (l < DARK_GREY_TO_BLACK) return "noir";
    return "gris";
  }
  const degrees = h * 360;
  const word = HUE_WORDS.find(([bound]) => degrees < bound)?.[1] ?? "rouge";
  return word === "rouge" && l > PINK_ABOVE_LIGHTNESS ? "rose" : word;
}

/** The three channels of a CSS `rgb(…)`/`rgba(…)` value, or null for anything else (an empty cell). */
export function parseRgb(value: string): [number, number, number] | null {
  const match =
    /^rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(
      value.trim(),
    );
  if (!match) return null;
  const alpha = match[4];
  if (alpha !== undefined && Number.parseFloat(alpha) === 0) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

export const NO_SWATCHES_LABEL = "Couleurs de la photo\u00a0: aucune photo pour l’instant";
const SWATCHES_LABEL_START = "Couleurs de la photo\u00a0: ";

/**
 * The strip's label from its cells' colours in order (largest cluster
 * first): each word once, where it first appears.
 */
export function swatchesLabel(cellColours: readonly string[]): string {
  const words: ColourWord[] = [];
  for (const value of cellColours) {
    const word = wordOfCell(value);
    if (word && !words.includes(word)) words.push(word);
  }
  return words.length === 0 ? NO_SWATCHES_LABEL : `${SWATCHES_LABEL_START}${words.join(", ")}`;
}

/**
 * The label is worked out again after every photo, and the strip is labelled
 * as it is first shown too: a cell's word is remembered by its colour value,
 * so a colour seen before is not parsed and named again.
 */
const WORDS_OF_CELLS = new Map<string, ColourWord | null>();
/** Beyond this many values (a long session of photos) the memory starts over. */
const REMEMBERED_CELLS = 256;

function wordOfCell(value: string): ColourWord | null {
  let word = WORDS_OF_CELLS.get(value);
  if (word === undefined) {
    const rgb = parseRgb(value);
    word = rgb ? colourWord(...rgb) : null;
    if (WORDS_OF_CELLS.size >= REMEMBERED_CELLS) WORDS_OF_CELLS.clear();
    WORDS_OF_CELLS.set(value, word);
  }
  return word;
}
