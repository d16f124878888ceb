/*
 * Checks that a picture's size is read correctly from hand-built header bytes, and that damaged or
 * unknown headers give null. Small helpers write numbers in each format's byte order, and the
 * builders above the tests join them into the shortest header the reader accepts, mostly without
 * checksums or pixel data. One table holds headers with the size expected, the other headers that
 * must be refused.
 */
import { describe, expect, it } from "vitest";
import { readImageSize } from "./imageHeader.ts";

/**
 * Most significant byte first: 301 becomes 0, 0, 1, 45.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * Ends with the IHDR data, without its checksum: the reader needs 24 bytes and looks no further
 * than the height.
 */
const png = (width: number, height: number) => [
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...be32(13),
  ...text("IHDR"),
  ...be32(width),
  ...be32(height),
  ...[8, 6, 0, 0, 0],
];

/** A JPEG segment: marker, length (which counts itself), payload. */
const segment = (marker: number, payload: number[]) => [0xff, marker, ...be16(payload.length + 2), ...payload];
/**
 * A frame header stores the height before the width, the reverse of the parameters here.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const SOI = [0xff, 0xd8];
/**
 * The filler holds no 0xFF, so the reader gets past this segment only by trusting its length;
 * landing inside it would end the search with null.
 */
const exif = segment(0xe1, [...text("Exif"), 0, 0, ...new Array(3000).fill(0x2a)]);

// Headers cut from files that Chromium's encoder wrote (301 × 157), rewrapped in the plain forms.
const WEBP_LOSSY = [
  82, 73, 70, 70, 164, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 32, 152, 0, 0, 0, 176, 13, 0, 157, 1, 42, 45, 1, 157, 0,
];
/**
 * Bytes 21 to 24 are 44, 1, 39, 0. The low 14 bits give 44 + 256 = 300, so a width of 301; the
 * next 14 give 39 × 4 = 156, so a height of 157.
 */
const WEBP_LOSSLESS = [
  82, 73, 70, 70, 28, 0, 0, 0, 87, 69, 66, 80, 86, 80, 56, 76, 15, 0, 0, 0, 47, 44, 1, 39, 0, 7, 80, 192, 136, 254,
];
/**
 * Exactly 30 bytes, the least the WebP reader accepts. The sides are stored less one, low byte
 * first; the RIFF size stays zero because the reader does not check it.
 */
const webpExtended = (width: number, height: number) => [
  ...text("RIFF"),
  ...[0, 0, 0, 0],
  ...text("WEBPVP8X"),
  ...[10, 0, 0, 0],
  ...[0x10, 0, 0, 0],
  ...[(width - 1) & 255, ((width - 1) >>> 8) & 255, (width - 1) >>> 16],
  ...[(height - 1) & 255, ((height - 1) >>> 8) & 255, (height - 1) >>> 16],
];

describe("readImageSize", () => {
  it.each([
    ["PNG", png(301, 157), { width: 301, height: 157 }],
    ["PNG far beyond a phone", png(20000, 20000), { width: 20000, height: 20000 }],
    ["GIF", [...text("GIF89a"), ...le16(301), ...le16(157), 0xf7, 0, 0], { width: 301, height: 157 }],
    [
      "baseline JPEG after JFIF and a long Exif",
      [...SOI, ...segment(0xe0, text("JFIF\0")), ...exif, ...frame(0xc0, 4000, 3000)],
      { width: 4000, height: 3000 },
    ],
    [
      "progressive JPEG, padded with fill bytes, tables first",
      [...SOI, 0xff, 0xff, ...segment(0xc4, [0, 1, 2]), ...segment(0xdb, [0, 9]), ...frame(0xc2, 301, 157)],
      { width: 301, height: 157 },
    ],
    ["lossy WebP", WEBP_LOSSY, { width: 301, height: 157 }],
    ["lossless WebP", WEBP_LOSSLESS, { width: 301, height: 157 }],
    ["extended WebP", webpExtended(16320, 12240), { width: 16320, height: 12240 }],
  ])("%s", (_name, bytes, size) => {
    expect(readImageSize(new Uint8Array(bytes))).toEqual(size);
  });

  // The PNG cut at 20 bytes keeps its width but loses its height. The Exif announces more bytes
  // than the 1000 left, so the next step falls past the end. The WebP is refilled to 30 bytes, so
  // that the missing start code refuses it and not its length.
  it.each([
    ["nothing", []],
    ["a format not read here", [...text("BM"), ...new Array(40).fill(1)]],
    ["a PNG cut inside its header", png(301, 157).slice(0, 20)],
    ["a PNG that announces no width", png(0, 157)],
    ["a JPEG cut inside its Exif", [...SOI, ...exif].slice(0, 1000)],
    ["a JPEG whose scan starts before any frame header", [...SOI, ...segment(0xda, [1, 2, 3]), ...frame(0xc0, 9, 9)]],
    ["a JPEG whose segments lose their markers", [...SOI, 0x12, 0x34, 0, 0, 0, 0]],
    ["a WebP whose lossy frame has no start code", [...WEBP_LOSSY.slice(0, 23), 0, 0, 0, 45, 1, 157, 0]],
  ])("gives nothing for %s", (_name, bytes) => {
    expect(readImageSize(new Uint8Array(bytes))).toBeNull();
  });
});
