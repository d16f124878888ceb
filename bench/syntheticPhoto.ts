// A deterministic stand-in for a phone photo: smooth gradients, blobs of
// saturated colour, sensor-like noise, a near-white patch and transparent
// edges, all from a seeded generator so every run measures the same bytes.

/** Mulberry32: a small, fast, seeded generator of floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BLOB_COLOURS: readonly [number, number, number][] = [
  [210, 30, 40],
  [40, 70, 200],
  [40, 160, 60],
  [230, 200, 60],
  [230, 120, 30],
  [120, 40, 160],
  [0, 190, 200],
  [250, 90, 150],
];

const NOISE = 12;

export function syntheticPhoto(width: number, height: number, seed = 1): Uint8ClampedArray {
  const random = seededRandom(seed);
  const data = new Uint8ClampedArray(width * height * 4);
  // Gradients: a warm-to-cool sweep across, a light-to-dark sweep down.
  for (let y = 0; y < height; y++) {
    const fy = y / height;
    for (let x = 0; x < width; x++) {
      const fx = x / width;
      const i = (y * width + x) * 4;
      data[i] = 60 + 120 * fx * (1 - fy) + 40 * Math.sin(6 * fy);
      data[i + 1] = 50 + 100 * fy + 30 * Math.cos(5 * fx);
      data[i + 2] = 70 + 130 * (1 - fx) * fy;
      data[i + 3] = 255;
    }
  }
  const side = Math.min(width, height);
  for (let k = 0; k < 14; k++) {
    const colour = BLOB_COLOURS[k % BLOB_COLOURS.length] ?? [0, 0, 0];
    fillDisc(data, width, height, random() * width, random() * height, side * (0.04 + 0.12 * random()), colour);
  }
  // A near-white patch, as of a sheet of paper or an overexposed sky.
  fillRect(data, width, 0, 0, Math.floor(width * 0.3), Math.floor(height * 0.15), [253, 254, 255]);
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() - 0.5) * NOISE;
    data[i] = (data[i] as number) + n;
    data[i + 1] = (data[i + 1] as number) + n * 0.8;
    data[i + 2] = (data[i + 2] as number) + n * 1.2;
  }
  // Transparent edges and a half-transparent stripe, as of a rounded or masked picture.
  const edge = Math.floor(side * 0.02);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (x < edge || y < edge || x >= width - edge || y >= height - edge) data[i + 3] = 0;
      else if (y >= height - 3 * edge && y < height - 2 * edge) data[i + 3] = 100 + Math.floor(random() * 50);
    }
  }
  return data;
}

function fillDisc(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  cx: number,
  cy: number,
  radius: number,
  [r, g, b]: readonly [number, number, number],
): void {
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(height - 1, Math.ceil(cy + radius));
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(width - 1, Math.ceil(cx + radius));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = Math.hypot(x - cx, y - cy) / radius;
      if (d > 1) continue;
      // Shaded towards the rim, like a lit round object.
      const shade = 1 - 0.35 * d * d;
      const i = (y * width + x) * 4;
      data[i] = r * shade;
      data[i + 1] = g * shade;
      data[i + 2] = b * shade;
    }
  }
}

function fillRect(
  data: Uint8ClampedArray,
  width: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  [r, g, b]: readonly [number, number, number],
): void {
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }
}
