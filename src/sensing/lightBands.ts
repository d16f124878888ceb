// The five lux bands of the band rule. They do not overlap, and they leave
// gaps: a reading of exactly 60, 200 or 320 lies in no band, while 20 and 700
// belong to the outer band 5.

import { assertNever } from "./assertNever.ts";

/** The five bands, from dim to glaring. */
export type LightBand = 1 | 2 | 3 | 4 | 5;

export const BAND_LIMITS = [20, 60, 200, 320, 700] as const;
const [DIM, LOW, MID, BRIGHT, GLARE] = BAND_LIMITS;

export function inBand(band: LightBand, reading: number): boolean {
  switch (band) {
    case 1:
      return reading > DIM && reading < LOW;
    case 2:
      return reading > LOW && reading < MID;
    case 3:
      return reading > MID && reading < BRIGHT;
    case 4:
      return reading > BRIGHT && reading < GLARE;
    case 5:
      return reading <= DIM || reading >= GLARE;
    default:
      return assertNever(band);
  }
}

const BANDS: readonly LightBand[] = [1, 2, 3, 4, 5];

export function bandOf(reading: number): LightBand | null {
  return BANDS.find((band) => inBand(band, reading)) ?? null;
}
