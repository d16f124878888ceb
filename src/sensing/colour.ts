// Colour value types shared by the palette, the HSL conversion and the classes.

/** Red, green, blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

/** Hue as a fraction of a turn in [0, 1), saturation and lightness in [0, 1]. */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}
