// The ready pictures of the photo chooser: a flat card per colour class, a
// grey one that is in no class, and one of two colours. Colours sit well
// inside their class, so a card still classifies the same once stored as a
// JPEG.

import type { Rgb } from "../sensing/colour.ts";
import type { ColourClass } from "../sensing/colourClasses.ts";

export interface ColourCard {
  /** Short name, also the picture's file name. */
  name: string;
  label: string;
  /** Bands from the top, each a share of the height. */
  bands: readonly { rgb: Rgb; share: number }[];
  /** The classes of its palette, largest band first (none for grey). */
  classes: readonly ColourClass[];
}

/** The cards' side in pixels: smaller than any display, so the picker keeps them whole. */
export const CARD_SIZE = 64;

const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 70, 220];
const GREEN: Rgb = [40, 170, 50];
const YELLOW: Rgb = [255, 200, 0];
const GREY: Rgb = [128, 128, 128];

export const COLOUR_CARDS: readonly ColourCard[] = [
  { name: "rouge", label: "Rouge", bands: [{ rgb: RED, share: 1 }], classes: ["red"] },
  { name: "bleu", label: "Bleu", bands: [{ rgb: BLUE, share: 1 }], classes: ["blue"] },
  { name: "vert", label: "Vert", bands: [{ rgb: GREEN, share: 1 }], classes: ["green"] },
  { name: "jaune", label: "Jaune", bands: [{ rgb: YELLOW, share: 1 }], classes: ["yellow"] },
  { name: "gris", label: "Gris, aucune", bands: [{ rgb: GREY, share: 1 }], classes: [] },
  {
    name: "rouge-vert",
    label: "Rouge et vert",
    // The edge falls on a 16-pixel row, where a JPEG's colour blocks end, so no band bleeds into the other.
    bands: [
      { rgb: RED, share: 0.75 },
      { rgb: GREEN, share: 0.25 },
    ],
    classes: ["red", "green"],
  },
];

/** The card as RGBA bytes, row by row from the top left. */
export function cardPixels(card: ColourCard, size = CARD_SIZE): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(size * size * 4);
  const total = card.bands.reduce((sum, band) => sum + band.share, 0);
  let row = 0;
  card.bands.forEach((band, index) => {
    const last = index === card.bands.length - 1;
    const end = last ? size : Math.min(size, row + Math.round((band.share / total) * size));
    for (; row < end; row++) {
      for (let x = 0; x < size; x++) rgba.set([band.rgb[0], band.rgb[1], band.rgb[2], 255], (row * size + x) * 4);
    }
  });
  return rgba;
}

/** The CSS colour of a card's swatch: its bands stacked, as the picture has them. */
export function cardBackground(card: ColourCard): string {
  const css = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`;
  const first = card.bands[0];
  if (card.bands.length === 1 && first) return css(first.rgb);
  const total = card.bands.reduce((sum, band) => sum + band.share, 0);
  let at = 0;
  const stops = card.bands.map((band) => {
    const from = (at / total) * 100;
    at += band.share;
    return `${css(band.rgb)} ${from}% ${(at / total) * 100}%`;
  });
  return `linear-gradient(to bottom, ${stops.join(", ")})`;
}
