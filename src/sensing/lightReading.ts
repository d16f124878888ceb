// What counts as a light reading, and how numbers are written in log lines.

/** A reading is a finite, non-negative number of lux; anything else is noise from the platform. */
export function isReading(lux: unknown): lux is number {
  return typeof lux === "number" && Number.isFinite(lux) && lux >= 0;
}

/**
 * A number as a plain decimal: the shortest digits that read back to the same
 * value (what `String` picks), but never in exponent notation, which `String`
 * switches to at 1e21 and below 1e-6. Whole numbers carry no decimal point.
 */
export function formatNumber(n: number): string {
  const text = String(n);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = text.startsWith("-");
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Where the decimal point falls, counted from the start of `digits`.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = `0.${"0".repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) plain = digits + "0".repeat(pointAt - digits.length);
  else plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${plain}` : plain;
}
