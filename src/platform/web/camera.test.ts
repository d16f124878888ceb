import { describe, expect, it } from "vitest";
import { fitWithin } from "./camera.ts";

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
