// The camera light estimate in the app, on every engine: node 24 reads the
// light from the camera (no engine here has a light sensor turned on), and
// a scene held still must never move it, for a whole minute, while covering
// the lens or lighting it still does. Chromium plays videos made here (a dim
// room with sensor noise; a room, then a covered lens; a room, then a lamp);
// Firefox and WebKit show their own fake camera: Firefox's a slow colour
// cycle, WebKit's a dim moving picture close to the black level.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EngineName, EngineReader } from "./engines/engine.ts";
import { launchEngine } from "./engines/launch.ts";
import { arrive, onScreen, readToNode10, swatchesInPage, swipeTo, waitForLines } from "./engines/reading.ts";
import { engineOfThisRun } from "./engines/run.ts";
import { DIST_DIR, type StaticServer, serveFolder } from "./harness.ts";
import { photoPath } from "./photos.ts";
import { noisyY4m, type Scene, VIDEO_BLACK, VIDEO_WHITE } from "./y4m.ts";

/** A dim room: a little above the encoding's black, with the noise of a small sensor turned up. */
const DIM_LEVEL = 40;
const ROOM_LEVEL = 128;
const NOISE = 12;
const FLICKER = 3;
const FRAMES_PER_SECOND = 10;
const seconds = (count: number) => count * FRAMES_PER_SECOND;

const VIDEOS: Record<"dim" | "covered" | "lit", readonly Scene[]> = {
  dim: [{ level: DIM_LEVEL, frames: seconds(6) }],
  // A room while node 24 takes its baseline and first watched reading, then the change.
  covered: [
    { level: ROOM_LEVEL, frames: seconds(4) },
    { level: VIDEO_BLACK, frames: seconds(8) },
  ],
  lit: [
    { level: ROOM_LEVEL, frames: seconds(4) },
    { level: VIDEO_WHITE, frames: seconds(8) },
  ],
};

/** How long a scene held still is watched. */
const STILL_MS = 60_000;
const LIGHT_LINE = "lumière ambiante : ";

/** From the title screen to node 24 without turning: 1 (2 without an angle), 4, 5, 10 (a red photo), 23, 24. */
async function toCrossroads(r: EngineReader): Promise<void> {
  await readToNode10(r);
  await r.photo(onScreen("img.logoAction.forSwatches"), photoPath("rouge"));
  await r.waitFor(swatchesInPage, undefined, "the swatches of the photo");
  await r.swipe(onScreen("#swipe"), "left");
  await arrive(r, "23");
  await swipeTo(r, "left", "24");
}

function luxOf(line: string): number {
  return Number(line.slice(LIGHT_LINE.length));
}

export function defineCameraReadings(name: EngineName): void {
  describe.skipIf(!engineOfThisRun(name))(`the camera light estimate in ${name}`, () => {
    let server: StaticServer | undefined;
    let videoDir: string | undefined;

    beforeAll(async () => {
      server = await serveFolder(DIST_DIR);
      videoDir = await mkdtemp(join(tmpdir(), "liseronde-scenes-"));
    });
    afterAll(async () => {
      await server?.close();
      if (videoDir) await rm(videoDir, { recursive: true, force: true });
    });

    /** Node 24 on a camera of `video` (Chromium) or of the engine's own; `run` reads it. */
    async function atCrossroads(video: keyof typeof VIDEOS | null, run: (r: EngineReader) => Promise<void>) {
      if (!server || !videoDir) throw new Error("no server");
      let file: string | undefined;
      if (video) {
        file = join(videoDir, `${video}.y4m`);
        await writeFile(file, noisyY4m(VIDEOS[video], NOISE, FLICKER));
      }
      const engine = await launchEngine(name, { sensor: false, camera: file ? { video: file } : {} });
      try {
        const r = await engine.newReader(server.url);
        try {
          await toCrossroads(r);
          await run(r);
        } finally {
          await r.close();
        }
      } finally {
        await engine.close();
      }
    }

    const stillScene = name === "chromium" ? "a dim room with sensor noise" : "its own fake camera";
    it(
      `${stillScene}, held still, never moves node 24 in a minute; each reading is whole lux`,
      async () => {
        await atCrossroads(name === "chromium" ? "dim" : null, async (r) => {
          const first = await waitForLines(r, LIGHT_LINE, 1);
          const baseline = luxOf(first[0] ?? "");
          await new Promise((resolve) => setTimeout(resolve, STILL_MS));
          expect(await r.evaluate(() => document.documentElement.dataset.document)).toBe("24");
          const lines = (await r.readLog()).filter((line) => line.startsWith(LIGHT_LINE));
          // The one-shot reading, then one every 3 s.
          expect(lines.length).toBeGreaterThanOrEqual(STILL_MS / 3000 - 2);
          const values = lines.map(luxOf);
          expect(values.every(Number.isInteger), lines.join(" / ")).toBe(true);
          console.log(
            `${name}: baseline ${baseline} lux, readings from ${Math.min(...values)} to ${Math.max(...values)}`,
          );
        });
      },
      STILL_MS + 60_000,
    );

    it.skipIf(name !== "chromium").each([
      ["covered", "33"],
      ["lit", "34"],
    ] as const)("a room, then the lens %s, moves node 24 to %s", async (video, target) => {
      await atCrossroads(video, async (r) => {
        await arrive(r, target);
        const values = (await r.readLog()).filter((line) => line.startsWith(LIGHT_LINE)).map(luxOf);
        expect(values.every(Number.isInteger)).toBe(true);
      });
    });
  });
}
