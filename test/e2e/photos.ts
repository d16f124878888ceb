// The photo fixtures handed to the file chooser: small PNG files of flat
// colours, one per colour class and one of none, plus a picture of two
// colours. They are committed; `npx tsx test/e2e/photos.ts` writes them again.

import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { encodePng, flatPng, type Rgb } from "./png.ts";

export const FIXTURES_DIR = fileURLToPath(new URL("./fixtures/", import.meta.url));

/** Side of every fixture, in pixels: smaller than any display width, so the picker keeps it whole. */
export const PHOTO_SIZE = 64;

/** Each colour sits well inside its class once the picker has stored it as a JPEG. */
export const FLAT_COLOURS = {
  rouge: [220, 30, 30],
  bleu: [30, 70, 220],
  vert: [40, 170, 50],
  or: [255, 200, 0],
  gris: [128, 128, 128],
} as const satisfies Record<string, Rgb>;

export type PhotoName = keyof typeof FLAT_COLOURS | "rouge-vert";

/** The top half red, the bottom half green; the edge falls on a JPEG block boundary. */
function redOverGreen(): Buffer {
  return encodePng(PHOTO_SIZE, PHOTO_SIZE, (_x, y) => (y < PHOTO_SIZE / 2 ? FLAT_COLOURS.rouge : FLAT_COLOURS.vert));
}

export function photoPath(name: PhotoName): string {
  return `${FIXTURES_DIR}${name}.png`;
}

export function photoBytes(name: PhotoName): Buffer {
  return name === "rouge-vert" ? redOverGreen() : flatPng(PHOTO_SIZE, FLAT_COLOURS[name]);
}

export function writePhotoFixtures(): string[] {
  const names = [...(Object.keys(FLAT_COLOURS) as PhotoName[]), "rouge-vert" as const];
  return names.map((name) => {
    writeFileSync(photoPath(name), photoBytes(name));
    return photoPath(name);
  });
}

/** The Exif orientation of a phone held upright: the picture is stored lying on its side, to be turned a quarter clockwise. */
export const TURNED_CLOCKWISE = 6;

/**
 * The JPEG with an Exif segment that gives only its orientation, placed
 * after the JFIF segment where a camera writes it: what a phone stores for a
 * portrait photo, whose sensor reads it sideways.
 */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG file");
  // After the start of image, and after the JFIF segment when there is one.
  const jfif = jpeg[2] === 0xff && jpeg[3] === 0xe0 ? 2 + jpeg.readUInt16BE(4) : 0;
  const at = 2 + jfif;
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, one SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, at), header, payload, jpeg.subarray(at)]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const written of writePhotoFixtures()) console.log(written);
}
