import { describe, expect, it } from "vitest";
import { classify } from "../sensing/colourClasses.ts";
import { paletteFromPixels } from "../sensing/palette.ts";
import { rgbToHsl } from "../sensing/rgbToHsl.ts";
import { PALETTE_SIZE } from "../story/interpreters/photo/swatches.ts";
import { CARD_SIZE, COLOUR_CARDS, cardBackground, cardPixels } from "./colourCards.ts";

describe("colour cards", () => {
  it.each(COLOUR_CARDS.map((card) => [card.name, card] as const))(
    "the %s card's palette falls into the classes it promises, largest band first",
    (_name, card) => {
      const palette = paletteFromPixels(cardPixels(card), PALETTE_SIZE);
      const classes = palette.map(([r, g, b]) => classify(rgbToHsl(r, g, b)));
      // Consecutive entries of one band count once.
      const bands = classes.filter((entry, index) => index === 0 || entry !== classes[index - 1]);
      expect(bands).toEqual(card.classes.length > 0 ? card.classes : [null]);
    },
  );

  it("the two-colour card's edge falls on a 16-pixel row and the picture is filled to its last row", () => {
    const card = COLOUR_CARDS.find((entry) => entry.bands.length === 2);
    if (!card) throw new Error("no two-colour card");
    const rgba = cardPixels(card);
    const rowColour = (row: number) => [...rgba.slice(row * CARD_SIZE * 4, row * CARD_SIZE * 4 + 4)];
    const edge = [...Array(CARD_SIZE).keys()].find((row) => rowColour(row)[1] !== rowColour(0)[1]);
    expect(edge).toBe(48);
    expect(rowColour(CARD_SIZE - 1)).toEqual([...(card.bands[1]?.rgb ?? []), 255]);
    expect(cardBackground(card)).toBe("linear-gradient(to bottom, rgb(220, 30, 30) 0% 75%, rgb(40, 170, 50) 75% 100%)");
  });
});
