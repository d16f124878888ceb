import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesOfBase64, eighthsAsked, fitWithin } from "./photoStore.ts";

describe("fitWithin", () => {
  it.each([
    ["a landscape photo into a square target", [4000, 3000, 412, 412], [412, 309]],
    ["a portrait photo into a square target", [3000, 4000, 412, 412], [309, 412]],
    ["a photo already smaller is never enlarged", [200, 100, 412, 412], [200, 100]],
    ["a very thin photo keeps at least one pixel", [4000, 2, 400, 400], [400, 1]],
    ["a fractional limit is not overstepped by rounding", [1000, 1000, 411.5, 411.5], [411, 411]],
    ["no known target leaves the photo as it is", [640, 480, 0, 0], [640, 480]],
  ])("%s", (_name, [width, height, maxWidth, maxHeight], [fittedWidth, fittedHeight]) => {
    expect(fitWithin(width as number, height as number, maxWidth as number, maxHeight as number)).toEqual({
      width: fittedWidth,
      height: fittedHeight,
    });
  });
});

describe("the size asked of a JPEG decoder that scales by eighths", () => {
  const square = (side: number) => ({ source: "camera", quality: 75, targetWidth: side, targetHeight: side }) as const;

  it.each([
    ["a 12-megapixel photo to a phone's width: an eighth", [4000, 3000, 412], [750, 563]],
    ["the same photo stored on its side", [3000, 4000, 412], [563, 750]],
    ["a 1080 × 1080 photo: a half, where three eighths would fall short of 412", [1080, 1080, 412], [608, 608]],
    ["a photo turned by its Exif orientation needs the same eighths", [800, 600, 412], [550, 413]],
    ["seven eighths would still fall short: only the whole size", [440, 440, 412], null],
  ] as const)("%s", (_name, [width, height, side], asked) => {
    expect(eighthsAsked({ width, height }, square(side))).toEqual(asked && { width: asked[0], height: asked[1] });
  });

  // Pictures and targets of 64 pixels a side or more: below that, whole pixels are too coarse for eighths.
  it("a decoder that rounds the scale down by area decodes no smaller than the fit, upright or turned, and no larger than needed", () => {
    const sides = fc.integer({ min: 64, max: 9000 });
    fc.assert(
      fc.property(sides, sides, fc.integer({ min: 64, max: 2000 }), (width, height, side) => {
        const asked = eighthsAsked({ width, height }, square(side));
        const upright = fitWithin(width, height, side, side);
        const turned = fitWithin(height, width, side, side);
        const needed = {
          width: Math.max(upright.width, turned.height),
          height: Math.max(upright.height, turned.width),
        };
        // One eighth fewer than the whole falls short on a side, or no decoder is asked.
        const shortAt = (eighths: number) =>
          (width * eighths) / 8 < needed.width || (height * eighths) / 8 < needed.height;
        if (!asked) {
          expect(shortAt(7)).toBe(true);
          return;
        }
        // Chromium's rule: the whole eighths whose square fits the area asked.
        const eighths = Math.floor(Math.sqrt((asked.width * asked.height * 64) / (width * height)));
        expect(eighths).toBeGreaterThanOrEqual(1);
        expect(eighths).toBeLessThan(8);
        expect(Math.ceil((width * eighths) / 8)).toBeGreaterThanOrEqual(needed.width);
        expect(Math.ceil((height * eighths) / 8)).toBeGreaterThanOrEqual(needed.height);
        expect(shortAt(eighths - 1)).toBe(true);
      }),
    );
  });
});

describe("the stored file's bytes out of the canvas's base64 text", () => {
  // Node has no `Uint8Array.fromBase64` yet: this is the path of the browsers without it.
  it("every byte value, and every length of padding, comes back as it was encoded", () => {
    const every = Uint8Array.from({ length: 256 }, (_, value) => value);
    for (const length of [0, 1, 2, 3, 256]) {
      const bytes = every.subarray(256 - length);
      expect([...bytesOfBase64(Buffer.from(bytes).toString("base64"))]).toEqual([...bytes]);
    }
  });
});
