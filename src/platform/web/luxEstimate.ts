// Estimating the light on the front of a phone from its front camera: the
// mean brightness of a small frame and, where the camera tells them, its
// exposure time and ISO. Pure functions; the camera itself is cameraLight.ts.
//
// The numbers are set so that the story's sharp tests work with the camera:
// against an ordinary room (a mid-grey frame, about 200 lux) a covered lens
// reads below 2.5 lux and a lamp held to the lens reads above 2.5 times the
// room.

/**
 * BT.601 luma weights of gamma-encoded red, green and blue: the ones a camera
 * stream of this size is encoded with, so the weighted sum gives back the Y
 * the camera exposed for, and a change of colour in front of the lens is not
 * read as a change of light (as Rec. 709's weights would, by some 20 %).
 */
export const LUMA_RED = 0.299;
export const LUMA_GREEN = 0.587;
export const LUMA_BLUE = 0.114;

/**
 * Luma at and below which a frame counts as black. A covered lens never gives
 * pure black: sensor noise, the black level of the encoding (16 of 255 in
 * video range) and light leaking round a finger stay under about this much.
 */
export const BLACK_LUMA = 0.08;

/** The frame brightness a camera's auto-exposure aims an ordinary scene at. */
export const MID_GREY_LUMA = 0.5;

/** The lux taken for a mid-grey frame when the camera tells nothing of its exposure: an ordinary lit room. */
export const ROOM_LUX = 200;

/**
 * The least an uncovered lens reads. A camera cannot tell a dim room from a
 * darker one, and values near zero would put every dim room on the light
 * tests' dark limit (2.5 lux): between a covered lens (0) and the dimmest
 * room there is a clear gap instead.
 */
export const UNCOVERED_FLOOR_LUX = 10;

/**
 * The incident-light meter constant C of the exposure equation E = C·N²/(t·S),
 * in lux·seconds (ISO 2720 gives 240 to 400 for a flat receptor; 250 is the
 * usual choice).
 */
export const EXPOSURE_CALIBRATION = 250;

/** The f-number taken for a phone's front camera (they sit between f/1.8 and f/2.4). */
export const FRONT_CAMERA_APERTURE = 2;

export interface Exposure {
  /** Exposure time in seconds. */
  seconds: number;
  /** ISO sensitivity. */
  iso: number;
}

export interface FrameSample {
  /** Mean luma of the frame, 0 to 1, or null when no frame could be read. */
  luma: number | null;
  /** What the camera reports of its exposure, or null when it reports nothing usable. */
  exposure: Exposure | null;
}

/** Mean BT.601 luma of RGBA bytes (alpha ignored), 0 to 1; null for no pixels. */
export function meanLuma(rgba: ArrayLike<number>): number | null {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return null;
  let red = 0;
  let green = 0;
  let blue = 0;
  for (let i = 0; i < pixels * 4; i += 4) {
    red += rgba[i] as number;
    green += rgba[i + 1] as number;
    blue += rgba[i + 2] as number;
  }
  return (LUMA_RED * red + LUMA_GREEN * green + LUMA_BLUE * blue) / (255 * pixels);
}

/** The sRGB decoding curve: from an encoded value to linear light, both 0 to 1. */
function decodeSrgb(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/**
 * Linear light of a frame from its luma, 0 to 1: black up to BLACK_LUMA, the
 * rest of the range stretched over 0 to 1 and decoded. Never negative, never
 * NaN, non-decreasing in `luma`.
 */
export function relativeLight(luma: number): number {
  if (!(luma > BLACK_LUMA)) return 0;
  const stretched = Math.min(1, (luma - BLACK_LUMA) / (1 - BLACK_LUMA));
  return decodeSrgb(stretched);
}

const MID_GREY_LIGHT = relativeLight(MID_GREY_LUMA);

/** How many times brighter than mid-grey a frame of this luma is: 0 for black, about 5.7 for white. */
export function sceneFactor(luma: number): number {
  return relativeLight(luma) / MID_GREY_LIGHT;
}

/** `base` lux for a mid-grey frame, UNCOVERED_FLOOR_LUX just above black, 0 for black. */
function scaleFromFloor(base: number, luma: number): number {
  if (!(luma > BLACK_LUMA)) return 0;
  return Math.max(UNCOVERED_FLOOR_LUX, UNCOVERED_FLOOR_LUX + (base - UNCOVERED_FLOOR_LUX) * sceneFactor(luma));
}

/** The calibration curve of a camera that tells nothing of its exposure: mid-grey is ROOM_LUX. */
export function luxFromLuma(luma: number): number {
  return scaleFromFloor(ROOM_LUX, luma);
}

/** The exposure equation: the lux that this exposure renders as mid-grey; null for values that mean nothing. */
export function luxFromExposure(exposure: Exposure): number | null {
  const { seconds, iso } = exposure;
  if (!(seconds > 0 && iso > 0 && Number.isFinite(seconds) && Number.isFinite(iso))) return null;
  return (EXPOSURE_CALIBRATION * FRONT_CAMERA_APERTURE ** 2) / (seconds * iso);
}

/**
 * The lux of one frame. With a known exposure, the exposure equation gives the
 * light that the camera renders as mid-grey and the frame's brightness scales
 * it: while auto-exposure holds the frame near mid-grey the exposure carries
 * the change, and once the exposure is locked or at its limit (a covered lens
 * at the longest time and highest ISO) the frame does. Without an exposure the
 * frame alone is read against a room. Null when neither is known.
 */
export function estimateLux(sample: FrameSample): number | null {
  const exposureLux = sample.exposure ? luxFromExposure(sample.exposure) : null;
  if (exposureLux !== null) return sample.luma === null ? exposureLux : scaleFromFloor(exposureLux, sample.luma);
  return sample.luma === null ? null : luxFromLuma(sample.luma);
}
