// The pixel size a picture file announces in its header, read from its first
// bytes without decoding it: PNG (IHDR), GIF (logical screen), JPEG (the
// first start-of-frame segment) and WebP (VP8, VP8L or VP8X). A picture too
// big for a phone can then be refused before its pixels are ever allocated.

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * How much of a file the reader looks at. A JPEG's frame header follows its
 * application segments (Exif with its thumbnail, colour profiles, XMP), each
 * at most 64 KiB; phones write a few of them.
 */
export const HEADER_BYTES = 512 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

const u16be = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number) => u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32be = (bytes: Uint8Array, at: number) => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);

/** A size only when both sides are known and not zero. */
const sized = (width: number, height: number): ImageSize | null => (width > 0 && height > 0 ? { width, height } : null);

function pngSize(bytes: Uint8Array): ImageSize | null {
  // Signature, then the IHDR chunk first of all: length, type, width, height.
  if (bytes.length < 24 || !startsWith(bytes, ascii("IHDR"), 12)) return null;
  return sized(u32be(bytes, 16), u32be(bytes, 20));
}

function gifSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length < 10) return null;
  return sized(u16le(bytes, 6), u16le(bytes, 8));
}

/** Start-of-frame markers: C0 to CF, except DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
/** Markers that stand alone, without a length: TEM, RST0 to RST7, SOI. */
const hasNoLength = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
const START_OF_SCAN = 0xda;

function jpegSize(bytes: Uint8Array): ImageSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Any number of 0xFF may pad the space before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (hasNoLength(marker)) {
      at += 2;
      continue;
    }
    // The frame header comes before the first scan; past it, there is none to find.
    if (marker === START_OF_SCAN) return null;
    const length = u16be(bytes, at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      // Length, sample precision, then the height and the width.
      if (at + 9 > bytes.length) return null;
      return sized(u16be(bytes, at + 7), u16be(bytes, at + 5));
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length < 30) return null;
  // The first chunk's data starts at byte 20, after RIFF, its size, WEBP, the chunk's type and size.
  if (startsWith(bytes, ascii("VP8 "), 12)) {
    // A lossy key frame: a 3-byte frame tag, the start code, then two 14-bit sides.
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return null;
    return sized(u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (startsWith(bytes, ascii("VP8L"), 12)) {
    // Lossless: a signature byte, then width - 1 and height - 1 in 14 bits each.
    if (bytes[20] !== 0x2f) return null;
    const bits = (bytes[21] ?? 0) | ((bytes[22] ?? 0) << 8) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, ascii("VP8X"), 12)) {
    // Extended: flags, three reserved bytes, then canvas width - 1 and height - 1 in 24 bits each.
    return sized(u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  }
  return null;
}

/** Whether the bytes start as a JPEG file does: a format with no transparency. */
export function isJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, [0xff, 0xd8, 0xff]);
}

/** The size the file's header announces, or null for a format not read here or a header cut short. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return pngSize(bytes);
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return gifSize(bytes);
  if (startsWith(bytes, [0xff, 0xd8])) return jpegSize(bytes);
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return webpSize(bytes);
  return null;
}
