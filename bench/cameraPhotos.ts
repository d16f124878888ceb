// The photos the photo benches choose: the synthetic scene (gradients, colour
// blobs, noise) as JPEG files of a phone camera's sizes, encoded by a
// Chromium page's canvas as a camera's encoder would.

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { QuietPage } from "./quietChromium.ts";

/** A phone's camera: the square a messaging app keeps, and 12 MP at 4:3. */
const PHOTO_SIZES: readonly (readonly [number, number])[] = [
  [1080, 1080],
  [4000, 3000],
];
const JPEG_QUALITY = 0.9;

export interface PhotoFile {
  /** `1080x1080`. */
  name: string;
  path: string;
  bytes: number;
}

/**
 * Writes one JPEG of each size into `folder`, made in `maker`, a page of the
 * bench page `moves.html` (it carries the scene and the encoder).
 */
export async function writeCameraPhotos(maker: QuietPage, benchUrl: string, folder: string): Promise<PhotoFile[]> {
  await maker.goto(`${benchUrl}moves.html?to=24`);
  const files: PhotoFile[] = [];
  for (const [width, height] of PHOTO_SIZES) {
    const base64 = await maker.evaluate(([w, h, q]) => window.photoBench.cameraPhoto(w, h, q), [
      width,
      height,
      JPEG_QUALITY,
    ] as const);
    const path = join(folder, `photo-${width}x${height}.jpg`);
    const data = Buffer.from(base64, "base64");
    await writeFile(path, data);
    files.push({ name: `${width}x${height}`, path, bytes: data.length });
  }
  return files;
}

export function describePhotos(files: readonly PhotoFile[]): string {
  return `photos: ${files.map((file) => `${file.name} JPEG ${(file.bytes / 1e6).toFixed(2)} MB`).join(", ")} (the synthetic scene: gradients, colour blobs, noise; quality ${JPEG_QUALITY})`;
}
