// The lux slider's logarithmic scale. Its first position is darkness itself
// (0 lux); the rest spans 0.01 to 100000 lux, seven decades, so the dark
// readings that the light tests care about (below 2.5 lux, a baseline over
// 25) get as much room as daylight.

export const MAX_LUX = 100_000;
/** The slider's positions run from 0 to this. */
export const SLIDER_STEPS = 1000;
/** The light at position 1. */
const MIN_LIT_LUX = 0.01;

const LOW = Math.log10(MIN_LIT_LUX);
const HIGH = Math.log10(MAX_LUX);

/** Any typed value as a light the sensor can report: 0 to 100000, 0 for what is no number. */
export function clampLux(lux: number): number {
  if (!Number.isFinite(lux) || lux <= 0) return 0;
  return Math.min(lux, MAX_LUX);
}

/** A light as shown to the tester: more decimals in the dark, none in daylight. */
export function roundLux(lux: number): number {
  const clamped = clampLux(lux);
  const decimals = clamped < 1 ? 2 : clamped < 10 ? 1 : 0;
  return Number(clamped.toFixed(decimals));
}

export function sliderToLux(position: number): number {
  const step = Math.round(Math.min(Math.max(position, 0), SLIDER_STEPS));
  if (step === 0) return 0;
  return roundLux(10 ** (LOW + ((step - 1) / (SLIDER_STEPS - 1)) * (HIGH - LOW)));
}

export function luxToSlider(lux: number): number {
  const clamped = clampLux(lux);
  if (clamped === 0) return 0;
  const share = (Math.log10(Math.max(clamped, MIN_LIT_LUX)) - LOW) / (HIGH - LOW);
  return 1 + Math.round(share * (SLIDER_STEPS - 1));
}
