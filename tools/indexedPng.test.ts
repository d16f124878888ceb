import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { blend, coverageIndices, encodeIndexedPng, type Rgb } from "./indexedPng.ts";

const RED: Rgb = [255, 52, 48];

/** The chunks of a PNG after its signature, with each CRC checked. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body) >>> 0);
    chunks.push({ type: body.subarray(0, 4).toString("ascii"), data: body.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe("encodeIndexedPng", () => {
  it("writes the header, the palette and each row's indices behind a no-filter byte", () => {
    const indices = Uint8Array.from([0, 1, 2, 1, 0, 2]);
    const palette: Rgb[] = [RED, [255, 255, 255], [1, 2, 3]];
    const chunks = chunksOf(encodeIndexedPng(3, 2, indices, palette));
    expect(chunks.map((chunk) => chunk.type)).toEqual(["IHDR", "PLTE", "IDAT", "IEND"]);
    const [header, colours, data] = chunks.map((chunk) => chunk.data) as [Buffer, Buffer, Buffer];
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 3]);
    expect([...colours]).toEqual(palette.flat());
    expect([...inflateSync(data)]).toEqual([0, 0, 1, 2, 0, 1, 0, 2]);
  });

  it("refuses indices that do not fit the size or the palette", () => {
    expect(() => encodeIndexedPng(2, 2, new Uint8Array(3), [RED])).toThrow();
    expect(() => encodeIndexedPng(1, 1, Uint8Array.from([1]), [RED])).toThrow();
  });
});

describe("coverageIndices", () => {
  it("gives each pixel the shade of white over the ground nearest its colour", () => {
    // The red, white, a half blend, and the drawing's opacity 0.16 a renderer rounded apart.
    const [r, g, b] = blend(RED, 0.16);
    const rgba = Uint8Array.from([
      ...[...RED, 255],
      ...[255, 255, 255, 255],
      ...[...blend(RED, 0.5), 255],
      ...[r, g + 1, b - 1, 255],
    ]);
    const { indices, palette } = coverageIndices(rgba, RED, 32);
    expect(palette).toHaveLength(32);
    expect(palette[0]).toEqual(RED);
    expect(palette[31]).toEqual([255, 255, 255]);
    // 0.5 lies between shades 15 and 16; 0.16 is nearest 5 / 31.
    expect([...indices]).toEqual([0, 31, expect.any(Number), 5]);
    expect([15, 16]).toContain(indices[2]);
  });
});
