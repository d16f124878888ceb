// The concrete values behind the abstract steps: light readings on either side
// of every named test around the baselines that matter (0, 1, 2, 100, and the
// one-shot threshold), and photos whose palettes end in each colour class or
// in none, alone or after another class.

import { flatPhoto, type SimPhoto } from "../../src/platform/sim/simPlatform.ts";
import { ANGLES, type Angle } from "../../src/sensing/angle.ts";

export const START_ANGLES: readonly Angle[] = [0, 90];

/** Every angle a turn can reach, and the platform reporting none. */
export const TURN_ANGLES: readonly (Angle | null)[] = [...ANGLES, null];

export const LIGHT_VALUES: readonly number[] = [0, 0.05, 1, 2, 2.4, 3, 100, 139, 140, 251, 10000, 30000];

type Rgb = readonly [number, number, number];

const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 144, 255]; // DodgerBlue
const GREEN: Rgb = [50, 205, 50]; // LimeGreen
const GOLD: Rgb = [255, 215, 0];
const GREY: Rgb = [128, 128, 128];

/** The first band is the larger, so it is the palette's first entry. */
const twoBands = (first: Rgb, second: Rgb): SimPhoto =>
  flatPhoto([
    { rgb: first, share: 2 },
    { rgb: second, share: 1 },
  ]);

export const PHOTOS: readonly { name: string; photo: SimPhoto }[] = [
  { name: "red", photo: flatPhoto([{ rgb: RED, share: 1 }]) },
  { name: "blue", photo: flatPhoto([{ rgb: BLUE, share: 1 }]) },
  { name: "green", photo: flatPhoto([{ rgb: GREEN, share: 1 }]) },
  { name: "gold", photo: flatPhoto([{ rgb: GOLD, share: 1 }]) },
  { name: "grey", photo: flatPhoto([{ rgb: GREY, share: 1 }]) },
  { name: "red then blue", photo: twoBands(RED, BLUE) },
  { name: "red then grey", photo: twoBands(RED, GREY) },
  { name: "grey then red", photo: twoBands(GREY, RED) },
];
