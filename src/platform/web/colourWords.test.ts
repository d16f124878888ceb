import { describe, expect, it } from "vitest";
import { colourWord, NO_SWATCHES_LABEL, parseRgb, swatchesLabel } from "./colourWords.ts";

describe("colourWord", () => {
  it.each([
    ["the app's red", [255, 52, 48], "rouge"],
    ["crimson, just below the top of the circle", [220, 20, 60], "rouge"],
    ["a light red is pink", [255, 182, 193], "rose"],
    ["hot pink", [255, 105, 180], "rose"],
    ["orange", [255, 165, 0], "orange"],
    ["a brown reads as orange", [139, 69, 19], "orange"],
    ["gold", [255, 215, 0], "jaune"],
    ["lime green", [50, 205, 50], "vert"],
    ["teal", [0, 128, 128], "cyan"],
    ["deep sky blue, on the cyan side of the bound", [0, 191, 255], "bleu"],
    ["dodger blue", [30, 144, 255], "bleu"],
    ["purple", [128, 0, 128], "violet"],
    ["a mid grey", [128, 128, 128], "gris"],
    ["a faintly warm grey", [140, 130, 125], "gris"],
    ["a pale grey", [230, 230, 232], "blanc"],
    ["white", [255, 255, 255], "blanc"],
    ["a very dark red", [25, 5, 5], "noir"],
    ["a dark grey", [40, 40, 40], "noir"],
  ] as const)("%s", (_name, [r, g, b], expected) => {
    expect(colourWord(r, g, b)).toBe(expected);
  });
});

describe("parseRgb", () => {
  it.each([
    ["rgb(255, 52, 48)", [255, 52, 48]],
    ["rgba(1, 2, 3, 0.5)", [1, 2, 3]],
    ["rgb(10 20 30 / 50%)", [10, 20, 30]],
    ["rgba(0, 0, 0, 0)", null],
    ["", null],
    ["gold", null],
  ] as const)("%j", (value, expected) => {
    expect(parseRgb(value)).toEqual(expected);
  });
});

describe("swatchesLabel", () => {
  it("names each colour once, in the order the strip shows them, skipping empty cells", () => {
    expect(swatchesLabel(["rgb(250, 40, 40)", "", "rgb(128, 128, 128)", "rgb(200, 30, 30)", "rgb(30, 144, 255)"])).toBe(
      "Couleurs de la photo\u00a0: rouge, gris, bleu",
    );
  });

  it("says there is no photo yet when no cell is painted", () => {
    expect(swatchesLabel(["", "", ""])).toBe(NO_SWATCHES_LABEL);
  });
});
