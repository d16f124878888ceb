// The front-camera light service in a real Chromium whose camera is a fake
// device playing a Y4M file: a mid-grey room, a covered lens (black), a lamp
// (white), and a camera the reader refuses. Each camera needs its own browser,
// since the file is a launch flag.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumIsPackaged } from "../../tools/chromium.ts";
import { buildTestPage, chromiumPath, PHONE_VIEWPORT, type StaticServer, serveFolder } from "./harness.ts";
import type { CameraOutcome } from "./pages/cameraLight.ts";
import { MID_GREY, uniformY4m, VIDEO_BLACK, VIDEO_WHITE } from "./y4m.ts";

let pageDir: string | undefined;
let videoDir: string | undefined;
let server: StaticServer | undefined;
const videos = { grey: "", black: "", white: "" };

beforeAll(async () => {
  pageDir = await buildTestPage("cameraLight.html");
  server = await serveFolder(pageDir);
  videoDir = await mkdtemp(join(tmpdir(), "liseronde-camera-"));
  const levels = { grey: MID_GREY, black: VIDEO_BLACK, white: VIDEO_WHITE };
  for (const [name, level] of Object.entries(levels) as [keyof typeof videos, number][]) {
    // Chromium picks the file's format by its extension.
    videos[name] = join(videoDir, `${name}.y4m`);
    await writeFile(videos[name], uniformY4m(level));
  }
});

afterAll(async () => {
  await server?.close();
  if (pageDir) await rm(pageDir, { recursive: true, force: true });
  if (videoDir) await rm(videoDir, { recursive: true, force: true });
});

interface Camera {
  browser: Browser;
  page: Page;
}

/** A browser whose camera plays `video`; the camera is granted unless `refused`. */
async function openCamera(video: string, options: { refused?: boolean } = {}): Promise<Camera> {
  if (!server) throw new Error("no server");
  const origin = server.url.replace(/\/$/, "");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
      // Without it and without a grant, headless Chromium refuses the camera as a reader would.
      ...(options.refused ? [] : ["--use-fake-ui-for-media-stream"]),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: "fr-FR" });
  if (!options.refused) await context.grantPermissions(["camera"], { origin });
  const page = await context.newPage();
  await page.goto(`${server.url}cameraLight.html`);
  await page.waitForSelector("html[data-ready]", { state: "attached" });
  return { browser, page };
}

async function withCamera<T>(
  video: string,
  run: (page: Page) => Promise<T>,
  options: { refused?: boolean } = {},
): Promise<T> {
  const camera = await openCamera(video, options);
  try {
    return await run(camera.page);
  } finally {
    await camera.browser.close();
  }
}

const outcomes = (page: Page): Promise<CameraOutcome[]> => page.evaluate(() => window.cameraProbe.outcomes);

async function waitForOutcomes(page: Page, count: number): Promise<CameraOutcome[]> {
  await page.waitForFunction((n) => window.cameraProbe.outcomes.length >= n, count, { timeout: 20_000 });
  return outcomes(page);
}

function luxOf(outcome: CameraOutcome | undefined): number {
  if (outcome?.kind !== "reading") throw new Error(`no reading: ${JSON.stringify(outcome)}`);
  return outcome.reading.lux;
}

async function readOnce(page: Page): Promise<number> {
  await page.evaluate(() => window.cameraProbe.once());
  const [first] = await waitForOutcomes(page, 1);
  return luxOf(first);
}

describe("light from a fake front camera", () => {
  it("reads a mid-grey room as an ordinary room, a covered lens as dark, a lamp as a sharp rise", async () => {
    const room = await withCamera(videos.grey, readOnce);
    const covered = await withCamera(videos.black, readOnce);
    const lamp = await withCamera(videos.white, readOnce);
    expect(room).toBeGreaterThanOrEqual(100);
    expect(room).toBeLessThanOrEqual(300);
    expect(covered).toBeLessThan(2.5);
    expect(lamp).toBeGreaterThan(2.5 * room);
  });

  it("once stops the camera after its reading; a watch reads about once per period and stops on unsubscribe", async () => {
    await withCamera(videos.grey, async (page) => {
      await readOnce(page);
      await page.waitForFunction(() => window.cameraProbe.trackStates().every((state) => state === "ended"));

      const period = 500;
      const watch = await page.evaluate((ms) => window.cameraProbe.watch(ms), period);
      const all = await waitForOutcomes(page, 1 + 6);
      const watched = all.filter((outcome) => outcome.request === watch);
      expect(watched.every((outcome) => outcome.kind === "reading")).toBe(true);
      const gaps = watched.slice(1).map((outcome, i) => outcome.at - (watched[i]?.at ?? 0));
      for (const gap of gaps) {
        expect(gap).toBeGreaterThan(period * 0.7);
        expect(gap).toBeLessThan(period * 1.5);
      }
      expect(await page.evaluate(() => window.cameraProbe.trackStates())).toEqual(["ended", "live"]);

      await page.evaluate((request) => window.cameraProbe.stop(request), watch);
      expect(await page.evaluate(() => window.cameraProbe.trackStates())).toEqual(["ended", "ended"]);
      expect(await page.evaluate(() => window.cameraProbe.videoElements())).toBe(0);
      const count = (await outcomes(page)).length;
      await page.waitForTimeout(period * 3);
      expect(await outcomes(page)).toHaveLength(count);
    });
  });

  it("a once and a watch started together open the camera once", async () => {
    await withCamera(videos.grey, async (page) => {
      const [once, watch] = await page.evaluate(() => [window.cameraProbe.once(), window.cameraProbe.watch(400)]);
      const all = await waitForOutcomes(page, 3);
      expect(all.filter((outcome) => outcome.request === once)).toHaveLength(1);
      expect(all.filter((outcome) => outcome.request === watch).length).toBeGreaterThanOrEqual(2);
      expect(await page.evaluate(() => window.cameraProbe.opened)).toBe(1);
      expect(await page.evaluate(() => window.cameraProbe.trackStates())).toEqual(["live"]);
      await page.evaluate((request) => window.cameraProbe.stop(request), watch);
      expect(await page.evaluate(() => window.cameraProbe.trackStates())).toEqual(["ended"]);
    });
  });

  // The packaged Chromium (a headless shell) hands out its fake camera without asking: nothing to refuse.
  it.skipIf(chromiumIsPackaged())("a refused camera is a failure report for each request", async () => {
    await withCamera(
      videos.grey,
      async (page) => {
        await page.evaluate(() => [window.cameraProbe.once(), window.cameraProbe.watch(500)]);
        const all = await waitForOutcomes(page, 2);
        expect(all.map((outcome) => outcome.kind)).toEqual(["failure", "failure"]);
        expect(all.every((outcome) => outcome.kind === "failure" && outcome.reason.includes("NotAllowedError"))).toBe(
          true,
        );
        expect(await page.evaluate(() => window.cameraProbe.videoElements())).toBe(0);
      },
      { refused: true },
    );
  });
});
