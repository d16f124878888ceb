import { describe, expect, it } from "vitest";
import { formatNumber, isReading } from "./lightReading.ts";

describe("isReading", () => {
  it.each([
    [0, true],
    [12.5, true],
    [1e6, true],
    [-0.1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ["12", false],
    [null, false],
    [undefined, false],
  ])("%s is a reading: %s", (lux, expected) => {
    expect(isReading(lux)).toBe(expected);
  });
});

describe("formatNumber", () => {
  it.each([
    [0, "0"],
    [-0, "0"],
    [42, "42"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [1e-7, "0.0000001"],
    [1.25e-7, "0.000000125"],
    [-3.5e-8, "-0.000000035"],
    [123456789e15, "123456789000000000000000"],
  ])("%s is written %s", (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it("reads back to the same value", () => {
    for (const n of [1e21, 1.7976931348623157e308, 5e-324, 1 / 3, 2 ** -30, 123.456e-10]) {
      const text = formatNumber(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    }
  });
});
