// The three physical actions in Chromium, reached through the app itself:
// an emulated turn, emulated ambient light and a real picture file chosen in
// the file chooser.

import { describe, expect, it } from "vitest";
import { setAngle, setLux, useBrowser } from "./harness.ts";
import { FLAT_COLOURS } from "./photos.ts";
import {
  arrive,
  onScreen,
  openApp,
  reachCrossroads,
  startReading,
  takePhoto,
  throughPrologue,
  toIntro,
  waitForLine,
  waitForSwatches,
} from "./reading.ts";

const session = useBrowser();

describe("orientation", () => {
  it("on node 4 a turn to 90 reaches the orientation rule: node 7", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await startReading(page);
    await throughPrologue(page);
    await setAngle(page, 90);
    await arrive(page, "7");
  });
});

describe("ambient light on node 24", () => {
  it("the first reading is the baseline, a sharp rise at the next period leads to node 34", async () => {
    const { page } = session;
    const log = await openApp(page, session.url);
    await reachCrossroads(page, { angle: 0, lux: 100 });
    const entered = log.length;
    await waitForLine(log, "initlux : 100", entered);

    await setLux(page, 1000);
    await waitForLine(log, "lumière ambiante : 1000", entered, "the light watch of node 24 never heard the new light");
    await arrive(page, "34");
    const lines = log.slice(entered);
    expect(lines).toContain("lumière ambiante : 1000");
    // The reading that moved was tested against the baseline, logged just before it.
    const rise = lines.indexOf("lumière ambiante : 1000");
    expect(lines[rise + 1]).toBe("initlux : 100");
  });
});

describe("photo on node 24", () => {
  it("a chosen picture is shown, paints the swatches and logs its entries; grey stays, red leads to node 25", async () => {
    const { page } = session;
    const log = await openApp(page, session.url);
    await reachCrossroads(page, { angle: 0, lux: 100 });
    const entered = log.length;

    await takePhoto(page, "gris");
    await waitForSwatches(page);
    const photo = await onScreen(page, "#yourimage").evaluate((image) => ({
      src: (image as HTMLImageElement).src,
      naturalWidth: (image as HTMLImageElement).naturalWidth,
    }));
    expect(photo.src).toMatch(/^blob:/);
    expect(photo.naturalWidth).toBeGreaterThan(0);

    const swatch = await onScreen(page, "#swatch0").evaluate((cell) => (cell as HTMLElement).style.backgroundColor);
    const channels = (swatch.match(/\d+/g) ?? []).map(Number);
    expect(channels).toHaveLength(3);
    for (const channel of channels) expect(Math.abs(channel - FLAT_COLOURS.gris[0])).toBeLessThanOrEqual(8);

    const entry = await waitForLine(log, "Red :", entered);
    expect(entry).toMatch(/^Red :\d+ {3}Green :\d+ {3}Blue :\d+$/);
    expect(await waitForLine(log, "Ma couleur h", entered)).toMatch(/^Ma couleur h[\d.]+ s [\d.]+ l[\d.]+$/);
    const lines = log.slice(entered);
    expect(lines).toContain(photo.src);
    expect(lines.indexOf("Done...")).toBe(lines.indexOf(photo.src) + 1);
    // No colour class in grey: the node stays and another photo can be taken.
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("24");

    await takePhoto(page, "rouge");
    await arrive(page, "25");
  });
});
