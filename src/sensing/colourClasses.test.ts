import { describe, expect, it } from "vitest";
import type { ColourClass } from "./colourClasses.ts";
import { classify, myBlue, myGreen, myRed, myYellow } from "./colourClasses.ts";
import { entryLine, hslLine } from "./entryLog.ts";
import { rgbToHsl } from "./rgbToHsl.ts";

describe("rgbToHsl and classify on sample entries", () => {
  it.each([
    [[200, 30, 40], 0.99, 0.739, 0.451, "red"],
    [[90, 12, 15], 0.994, 0.765, 0.2, "red"],
    [[60, 20, 20], 0, 0.5, 0.157, null],
    [[40, 60, 200], 0.646, 0.667, 0.471, "blue"],
    [[0, 255, 255], 0.5, 1, 0.5, "blue"],
    [[40, 160, 60], 0.361, 0.6, 0.392, "green"],
    [[20, 50, 20], 0.333, 0.429, 0.137, null],
    [[230, 200, 60], 0.137, 0.773, 0.569, "yellow"],
    [[120, 100, 30], 0.13, 0.6, 0.294, null],
    [[230, 120, 30], 0.075, 0.8, 0.51, null],
    [[128, 128, 128], 0, 0, 0.502, null],
    [[120, 40, 160], 0.778, 0.6, 0.392, null],
  ] as const)("%j", ([r, g, b], h, s, l, colourClass) => {
    const hsl = rgbToHsl(r, g, b);
    expect(hsl.h).toBeCloseTo(h, 3);
    expect(hsl.s).toBeCloseTo(s, 3);
    expect(hsl.l).toBeCloseTo(l, 3);
    expect(classify(hsl)).toBe(colourClass);
  });

  it("takes red before green and green before blue when channels share the maximum", () => {
    // Red and green tied at the top: the red formula gives (g - b) / d = 1, a sixth of a turn.
    expect(rgbToHsl(255, 255, 0).h).toBeCloseTo(1 / 6, 12);
    // Green and blue tied: the green formula gives (b - r) / d + 2 = 3, half a turn.
    expect(rgbToHsl(0, 255, 255).h).toBe(0.5);
    // Red and blue tied, green lowest: the red formula adds a full turn for g < b.
    expect(rgbToHsl(255, 0, 255).h).toBeCloseTo(5 / 6, 12);
  });

  it("uses the second saturation form above a lightness of one half", () => {
    // l = (1 + 0.2) / 2 = 0.6, d = 0.8: s = 0.8 / (2 - 1.2) = 1; the first form would give 0.667.
    expect(rgbToHsl(255, 51, 51).s).toBeCloseTo(1, 12);
  });
});

describe("class limits", () => {
  const bright = { s: 0.9, l: 0.5 };
  it.each([
    [0.062, "red"],
    [0.063, null],
    [0.944, null],
    [0.945, "red"],
    [0.105, null],
    [0.106, "yellow"],
    [0.202, "yellow"],
    [0.203, "green"],
    [0.438, "green"],
    [0.439, null],
    [0.488, null],
    [0.489, "blue"],
    [0.73, "blue"],
    [0.731, null],
  ] as const)("hue %d is %s", (h, colourClass) => {
    expect(classify({ h, ...bright })).toBe(colourClass);
  });

  // [class, hue inside the class, s, l, holds]: the firm and the looser lightness limit of each class.
  it.each([
    ["red", 0, 0.41, 0.26, true],
    ["red", 0, 0.4, 0.26, false],
    ["red", 0, 0.41, 0.25, false],
    ["red", 0, 0.75, 0.18, true],
    ["red", 0, 0.74, 0.18, false],
    ["red", 0, 0.75, 0.17, false],
    ["blue", 0.6, 0.21, 0.21, true],
    ["blue", 0.6, 0.21, 0.2, false],
    ["blue", 0.6, 0.61, 0.11, true],
    ["blue", 0.6, 0.6, 0.11, false],
    ["blue", 0.6, 0.61, 0.1, false],
    ["green", 0.3, 0.21, 0.21, true],
    ["green", 0.3, 0.2, 0.21, false],
    ["green", 0.3, 0.51, 0.11, true],
    ["green", 0.3, 0.5, 0.11, false],
    ["yellow", 0.15, 0.23, 0.56, true],
    ["yellow", 0.15, 0.22, 0.56, false],
    ["yellow", 0.15, 0.3, 0.36, true],
    ["yellow", 0.15, 0.29, 0.36, false],
    ["yellow", 0.15, 0.3, 0.35, false],
  ] as const)("%s at h %d, s %d, l %d holds: %s", (colourClass, h, s, l, holds) => {
    const flags: Record<ColourClass, typeof myRed> = { red: myRed, blue: myBlue, green: myGreen, yellow: myYellow };
    expect(flags[colourClass]({ h, s, l })).toBe(holds);
  });
});

describe("palette entry log lines", () => {
  it("writes the channels with three spaces before each later name", () => {
    expect(entryLine([200, 30, 40])).toBe("Red :200   Green :30   Blue :40");
  });

  it("writes hue, saturation and lightness in full precision", () => {
    expect(hslLine(rgbToHsl(0, 255, 255))).toBe("Ma couleur h0.5 s 1 l0.5");
    expect(hslLine(rgbToHsl(128, 128, 128))).toBe(`Ma couleur h0 s 0 l${128 / 255}`);
    expect(hslLine({ h: 1 / 3, s: 0.25, l: 1e-7 })).toBe("Ma couleur h0.3333333333333333 s 0.25 l0.0000001");
  });
});
