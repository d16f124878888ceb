// A tiny YUV4MPEG2 writer for Chromium's fake camera, which plays such a file
// in a loop: 8-bit 4:2:0, progressive, every frame a Y plane at full size and
// U and V planes at half width and half height.

export type Yuv = readonly [y: number, u: number, v: number];

export interface Y4mOptions {
  /** Both even, as 4:2:0 needs. */
  width: number;
  height: number;
  frames: number;
  framesPerSecond: number;
}

/** Neutral chroma: grey, black and white differ only in Y. */
export const NEUTRAL = 128;

/** Video-range levels of Y (black 16, white 235). */
export const VIDEO_BLACK = 16;
export const VIDEO_WHITE = 235;
export const MID_GREY = 128;

/** A Y4M file whose pixel at (x, y) of frame `frame` is `colourAt(frame, x, y)`; chroma comes from each 2×2 block's top left. */
export function encodeY4m(options: Y4mOptions, colourAt: (frame: number, x: number, y: number) => Yuv): Buffer {
  const { width, height, frames, framesPerSecond } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error("4:2:0 needs an even width and height");
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`, "ascii");
  const frameHeader = Buffer.from("FRAME\n", "ascii");
  const chromaWidth = width / 2;
  const chromaHeight = height / 2;
  const parts: Buffer[] = [header];
  for (let frame = 0; frame < frames; frame++) {
    const luma = Buffer.alloc(width * height);
    const u = Buffer.alloc(chromaWidth * chromaHeight);
    const v = Buffer.alloc(chromaWidth * chromaHeight);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [py, pu, pv] = colourAt(frame, x, y);
        luma[y * width + x] = py;
        if (x % 2 === 0 && y % 2 === 0) {
          const at = (y / 2) * chromaWidth + x / 2;
          u[at] = pu;
          v[at] = pv;
        }
      }
    }
    parts.push(frameHeader, luma, u, v);
  }
  return Buffer.concat(parts);
}

/** A few frames of one grey level, with a faint moving speck so that frames differ as a camera's do. */
export function uniformY4m(level: number, options: Partial<Y4mOptions> = {}): Buffer {
  const full: Y4mOptions = { width: 64, height: 48, frames: 10, framesPerSecond: 10, ...options };
  return encodeY4m(full, (frame, x, y) => {
    const speck = x === frame % full.width && y === 0;
    return [speck ? Math.min(255, level + 2) : level, NEUTRAL, NEUTRAL];
  });
}

export interface Scene {
  /** The scene's Y level (video range, 16 black to 235 white) and how many frames it lasts. */
  level: number;
  frames: number;
}

/**
 * A camera's view of scenes one after the other (a room, then a hand over the
 * lens...), each with sensor noise: every pixel off by up to ±`noise` levels,
 * the whole frame by a slow flicker of ±`flicker`. Seeded, so every run plays
 * the same file.
 */
export function noisyY4m(scenes: readonly Scene[], noise: number, flicker: number, seed = 1): Buffer {
  let state = seed >>> 0;
  const random = () => {
    // xorshift32: enough for noise, the same on every run.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const frames = scenes.reduce((sum, scene) => sum + scene.frames, 0);
  const levelAt = (frame: number): number => {
    let left = frame;
    for (const scene of scenes) {
      if (left < scene.frames) return scene.level;
      left -= scene.frames;
    }
    return scenes[scenes.length - 1]?.level ?? MID_GREY;
  };
  const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return encodeY4m({ width: 64, height: 48, frames, framesPerSecond: 10 }, (frame) => {
    const base = levelAt(frame) + flicker * Math.sin(frame / 3);
    return [clamp(base + (random() * 2 - 1) * noise), NEUTRAL, NEUTRAL];
  });
}
