// A tiny PNG encoder for the photo fixtures: 8-bit truecolour, with or
// without alpha, one IDAT chunk deflated with node:zlib, every row with
// filter type 0; and a huge black picture deflated as a stream, small on disk.

import { createDeflate, deflateSync } from "node:zlib";

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BIT_DEPTH = 8;
const COLOUR_TYPE_TRUECOLOUR = 2;
const COLOUR_TYPE_TRUECOLOUR_ALPHA = 6;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  // The CRC covers the type and the data, not the length.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

function header(width: number, height: number, colourType: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = BIT_DEPTH;
  data[9] = colourType;
  // Bytes 10 to 12: deflate, adaptive filtering, no interlace (all 0).
  return chunk("IHDR", data);
}

function encode(width: number, height: number, channels: 3 | 4, pixelAt: (x: number, y: number) => readonly number[]) {
  const rowLength = 1 + width * channels;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const pixel = pixelAt(x, y);
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = pixel[c] as number;
    }
  }
  const colourType = channels === 4 ? COLOUR_TYPE_TRUECOLOUR_ALPHA : COLOUR_TYPE_TRUECOLOUR;
  return Buffer.concat([
    SIGNATURE,
    header(width, height, colourType),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A `width` × `height` PNG whose pixel at (x, y) is `colourAt(x, y)`. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  return encode(width, height, 3, colourAt);
}

/** The same with an alpha channel: `pixelAt` gives red, green, blue and alpha. */
export function encodePngWithAlpha(width: number, height: number, pixelAt: (x: number, y: number) => Rgba): Buffer {
  return encode(width, height, 4, pixelAt);
}

/** Rows of zeros fed to the deflater at a time. */
const BLACK_ROWS_PER_WRITE = 64;

/**
 * An all-black truecolour PNG of any size, deflated row by row: a
 * 20000 × 20000 picture (1.2 GB of pixels) is about 5 MB, made in a few seconds.
 */
export async function blackPng(width: number, height: number): Promise<Buffer> {
  const rowLength = 1 + width * 3;
  const deflater = createDeflate({ level: 1 });
  const parts: Buffer[] = [];
  deflater.on("data", (part: Buffer) => parts.push(part));
  const ended = new Promise<void>((resolve, reject) => {
    deflater.on("end", resolve);
    deflater.on("error", reject);
  });
  const zeros = Buffer.alloc(rowLength * BLACK_ROWS_PER_WRITE);
  for (let y = 0; y < height; y += BLACK_ROWS_PER_WRITE) {
    const rows = Math.min(BLACK_ROWS_PER_WRITE, height - y);
    if (!deflater.write(rows === BLACK_ROWS_PER_WRITE ? zeros : zeros.subarray(0, rows * rowLength))) {
      await new Promise((resolve) => deflater.once("drain", resolve));
    }
  }
  deflater.end();
  await ended;
  return Buffer.concat([
    SIGNATURE,
    header(width, height, COLOUR_TYPE_TRUECOLOUR),
    chunk("IDAT", Buffer.concat(parts)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A picture of one colour. */
export function flatPng(size: number, colour: Rgb): Buffer {
  return encodePng(size, size, () => colour);
}
