import { constants, crc32, deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { blend, coverageIndices, coverageRamp, encodeIndexedPng, type Rgb } from "./indexedPng.ts";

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
  it("writes the header, the palette and each row's indices behind a no-filter byte", async () => {
    const indices = Uint8Array.from([0, 1, 2, 1, 0, 2]);
    const palette: Rgb[] = [RED, [255, 255, 255], [1, 2, 3]];
    const chunks = chunksOf(await encodeIndexedPng(3, 2, indices, palette));
    expect(chunks.map((chunk) => chunk.type)).toEqual(["IHDR", "PLTE", "IDAT", "IEND"]);
    const [header, colours, data] = chunks.map((chunk) => chunk.data) as [Buffer, Buffer, Buffer];
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 3]);
    expect([...colours]).toEqual(palette.flat());
    expect([...inflateSync(data)]).toEqual([0, 0, 1, 2, 0, 1, 0, 2]);
  });

  it("compresses the rows of an anti-aliased drawing smaller than zlib's best level, and losslessly", async () => {
    // A ring of white over the red with soft edges, as the icons' lines are drawn.
    const size = 96;
    const indices = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const edge = Math.abs(Math.hypot(x - 40, y - 52) - 30);
        indices[y * size + x] = Math.round(31 * Math.max(0, Math.min(1, 3 - edge)));
      }
    }
    const palette = coverageRamp(RED, 32);
    const [, , data] = chunksOf(await encodeIndexedPng(size, size, indices, palette)).map((chunk) => chunk.data) as [
      Buffer,
      Buffer,
      Buffer,
    ];
    const rows = inflateSync(data);
    expect(rows.length).toBe(size * (size + 1));
    for (let y = 0; y < size; y++) {
      expect(rows[y * (size + 1)]).toBe(0);
      expect(rows.subarray(y * (size + 1) + 1, (y + 1) * (size + 1))).toEqual(
        Buffer.from(indices.subarray(y * size, (y + 1) * size)),
      );
    }
    expect(data.length).toBeLessThan(deflateSync(rows, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }).length);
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
