// The pixels a stored photo was encoded from, kept under the photo's object
// URL from the moment it is stored until the analysis of that photo reads
// them, or the photo is let go first. The photo element shows the stored
// file; drawing the element again for the analysis would decode that file a
// second time on the main thread and read the drawing back, to get the same
// fitted photo (less what the JPEG encoding blurred).

const kept = new Map<string, ImageData>();

/** A stored blob's pixels, from `storePhoto` to the picker that gives the blob its URL. */
const ofBlob = new WeakMap<Blob, ImageData>();

export function attachFittedPixels(blob: Blob, pixels: ImageData): void {
  ofBlob.set(blob, pixels);
}

/** Keeps the pixels the blob was encoded from, if any, under the URL it is shown by. */
export function keepFittedPixels(url: string, blob: Blob): void {
  const pixels = ofBlob.get(blob);
  ofBlob.delete(blob);
  if (pixels) kept.set(url, pixels);
}

/**
 * The pixels shown by `url`, once: a second read draws the element as any
 * picture is drawn. None when the size differs from what the element decoded.
 */
export function takeFittedPixels(url: string, width: number, height: number): Uint8ClampedArray | null {
  const pixels = kept.get(url);
  if (!pixels) return null;
  kept.delete(url);
  return pixels.width === width && pixels.height === height ? pixels.data : null;
}

export function dropFittedPixels(url: string): void {
  kept.delete(url);
}

/** Photos whose pixels are kept (tests use it to prove none outlives its photo). */
export function keptFittedPixels(): number {
  return kept.size;
}
