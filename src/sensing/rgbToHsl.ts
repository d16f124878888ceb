import type { Hsl } from "./colour.ts";

const CHANNEL_MAX = 255;

/**
 * Hue, saturation and lightness of an RGB colour (channels 0 to 255). When two
 * channels share the maximum, red is taken before green and green before blue;
 * a lightness of exactly one half takes the `d / (max + min)` saturation.
 */
export function rgbToHsl(red: number, green: number, blue: number): Hsl {
  const r = red / CHANNEL_MAX;
  const g = green / CHANNEL_MAX;
  const b = blue / CHANNEL_MAX;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h / 6, s, l };
}
