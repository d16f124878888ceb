// Photos the simulated camera hands out, and the store the simulated image
// surfaces read them back from: a reference is live until the document that
// took it releases it.

/** A photo the simulated camera can return: pixel data, or a file that does not decode. */
export type SimPhoto = { width: number; height: number; rgba: Uint8ClampedArray } | "undecodable";

export class SimPhotoStore {
  readonly #photos = new Map<string, SimPhoto>();
  readonly #live = new Set<string>();
  #count = 0;

  /** Keeps a photo under a fresh reference, live until released. */
  add(photo: SimPhoto): string {
    const reference = `sim-photo:${++this.#count}`;
    this.#photos.set(reference, photo);
    this.#live.add(reference);
    return reference;
  }

  get(reference: string): SimPhoto | undefined {
    return this.#photos.get(reference);
  }

  release(reference: string): void {
    this.#live.delete(reference);
  }

  /** References not yet released by the document that took them. */
  get live(): number {
    return this.#live.size;
  }
}

/** A flat photo of one colour, or of several colour bands in the given proportions. */
export function flatPhoto(
  bands: readonly { rgb: readonly [number, number, number]; share: number }[],
  size = 40,
): SimPhoto {
  const total = size * size;
  const rgba = new Uint8ClampedArray(total * 4);
  const sum = bands.reduce((acc, band) => acc + band.share, 0);
  let pixel = 0;
  for (const band of bands) {
    const count = Math.round((band.share / sum) * total);
    for (let i = 0; i < count && pixel < total; i++, pixel++) {
      rgba.set([band.rgb[0], band.rgb[1], band.rgb[2], 255], pixel * 4);
    }
  }
  const last = bands[bands.length - 1];
  for (; pixel < total && last; pixel++) rgba.set([last.rgb[0], last.rgb[1], last.rgb[2], 255], pixel * 4);
  return { width: size, height: size, rgba };
}
