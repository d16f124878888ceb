// The readings every engine runs, through the driver layer's verbs: the
// whole story from the title screen to the end through two photo nodes and a
// light node, the picker cancelled, a portrait photo stored sideways as a
// phone's camera stores it, and the back key and the menu. Where an
// engine has no screen angle (WebKitGTK), the app takes its no-angle
// branches: the introduction starts node 2, and node 29 leads to node 38.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fitWithin } from "../../src/platform/web/photoStore.ts";
import type { Engine, EngineName, EngineReader } from "./engines/engine.ts";
import { launchEngine } from "./engines/launch.ts";
import {
  arrive,
  dialogOpenInPage,
  LOADING_LINE,
  onScreen,
  openApp,
  photoDisplayInPage,
  readToNode10,
  SCREEN,
  shownPhotoInPage,
  swatchesInPage,
  swipeTo,
  twoHalvesPictureInPage,
  waitForDialog,
  waitForLines,
  watchPhotoArrivalInPage,
} from "./engines/reading.ts";
import { engineOfThisRun } from "./engines/run.ts";
import { DIST_DIR, type StaticServer, serveFolder } from "./harness.ts";
import { FLAT_COLOURS, photoPath, TURNED_CLOCKWISE, withExifOrientation } from "./photos.ts";

const COLOUR_ICON = onScreen("img.logoAction.forSwatches");
const PICTURE_FAILED = "L'image n'a pas été traitée";
/** The reading, then the box's line break. */
const LIGHT_BOX = /^Valeur de la lumière en lux: (\d+)\n?$/;
/**
 * The light on Chromium's emulated sensor (which hands on readings rounded
 * to 50 lux); the other engines estimate it from their fake camera.
 */
const SENSOR_LUX = 300;

/** Runs in the page: the current document's name. */
function documentInPage(): string | undefined {
  return document.documentElement.dataset.document;
}

export function defineReadings(name: EngineName): void {
  const found = engineOfThisRun(name);
  describe.skipIf(!found)(`readings in ${name}`, () => {
    let server: StaticServer | undefined;
    let engine: Engine | undefined;
    let current: EngineReader | undefined;
    const reader = () => {
      if (!current) throw new Error("no reader outside a test");
      return current;
    };

    beforeAll(async () => {
      server = await serveFolder(DIST_DIR);
      engine = await launchEngine(name, { camera: {} });
      console.log(`readings on ${engine.version}`);
    }, 60_000);
    afterAll(async () => {
      await engine?.close();
      await server?.close();
    });
    beforeEach(async () => {
      if (!engine || !server) throw new Error("no engine");
      current = await engine.newReader(server.url);
      if (current.can.sensor) await current.setLux(SENSOR_LUX);
    });
    afterEach(async () => {
      await current?.close();
      current = undefined;
    });

    async function photo(r: EngineReader, file: string): Promise<void> {
      const before = r.log.length;
      await r.photo(COLOUR_ICON, file);
      await waitForLines(r, "Done...", 1, before);
      await r.waitFor(swatchesInPage, undefined, "the swatches of the photo");
    }

    it("reads from the title screen to the end: a photo on 10 and on 24, the light on 37 (38 without an angle), 100, fin", async () => {
      const r = reader();
      await readToNode10(r);
      await photo(r, photoPath("rouge"));
      expect(await r.dialogText()).toBeNull();
      await r.swipe(onScreen("#swipe"), "left");
      await arrive(r, "23");
      await swipeTo(r, "left", "24");

      // Green leads to 29 as soon as the photo is analysed, whatever the light does meanwhile.
      await r.photo(COLOUR_ICON, photoPath("vert"));
      await arrive(r, "29");
      await swipeTo(r, "left", "29", 2);
      await r.swipe(onScreen(".corpus"), "right");
      const lightNode = r.can.turn ? "37" : "38";
      await arrive(r, lightNode);

      if (lightNode === "37") {
        // One reading, shown at whole lux, then the move once the box is closed.
        const text = await waitForDialog(r);
        const shown = LIGHT_BOX.exec(text);
        expect(shown, text).not.toBeNull();
        const lux = Number(shown?.[1]);
        if (r.can.sensor) expect(lux).toBe(SENSOR_LUX);
        expect(r.log).toContain(`lumière ambiante : ${lux}`);
        await r.dismissDialog();
        await arrive(r, "97");
        await swipeTo(r, "left", "100");
      } else {
        // The swipe is armed by the second reading, and leads to 96 or 97 by the light.
        const lines = await waitForLines(r, "lumière ambiante : ", 2);
        for (const line of lines) expect(line).toMatch(/^lumière ambiante : \d+$/);
        await r.swipe(SCREEN, "left");
        await r.waitFor(
          () => ["96", "97"].includes(document.documentElement.dataset.document ?? ""),
          undefined,
          "96 or 97",
        );
        await arrive(r, (await r.evaluate(documentInPage)) ?? "");
        await swipeTo(r, "left", "100");
      }
      const before = r.log.length;
      await swipeTo(r, "left", "fin");
      expect(r.log.slice(before)).toEqual([LOADING_LINE]);
      expect(await r.evaluate(() => document.querySelector("#app section.screen:not([hidden]) h2")?.textContent)).toBe(
        "Vous avez achevé une lecture.",
      );
    });

    it("a cancelled picker shows its box and leaves the node as it was; a photo after it is analysed", async () => {
      const r = reader();
      await readToNode10(r);
      await r.cancelPhoto(COLOUR_ICON);
      expect(await waitForDialog(r)).toBe(PICTURE_FAILED);
      await r.dismissDialog();
      await r.waitFor(() => document.querySelector("dialog[open]") === null, undefined, "the box closed");
      expect(await r.evaluate(() => (document.getElementById("yourimage") as HTMLImageElement | null)?.src ?? "")).toBe(
        "",
      );
      await photo(r, photoPath("rouge"));
      expect(await r.evaluate(dialogOpenInPage)).toBe(false);
      expect(await r.evaluate(documentInPage)).toBe("10");
    });

    it("a portrait photo that the camera stored on its side, with the Exif orientation to turn it, is shown upright and whole, once loaded", async () => {
      const r = reader();
      await readToNode10(r);
      await r.evaluate(watchPhotoArrivalInPage);
      // Stored 800 × 600, red on the left and blue on the right; turned a quarter clockwise it stands 600 × 800, red
      // on top, and is larger than the capture's target, so that it is decoded smaller on the way.
      const css = (rgb: readonly number[]) => `rgb(${rgb.join(", ")})`;
      const halves = [800, 600, css(FLAT_COLOURS.rouge), css(FLAT_COLOURS.bleu), "image/jpeg"] as const;
      const sideways = Buffer.from(await r.evaluate(twoHalvesPictureInPage, halves), "base64");
      const folder = await mkdtemp(join(tmpdir(), "liseronde-portrait-"));
      try {
        const file = join(folder, "portrait.jpg");
        await writeFile(file, withExifOrientation(sideways, TURNED_CLOCKWISE));
        await photo(r, file);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
      const shown = await r.evaluate(shownPhotoInPage);
      // The capture's target is the display's width, on both sides: the photo stands within it, not stretched.
      const target = await r.evaluate(() => document.documentElement.clientWidth);
      expect(shown && { width: shown.width, height: shown.height }).toEqual(fitWithin(600, 800, target, target));
      const near = (pixel: readonly number[] | undefined, rgb: readonly number[]) =>
        rgb.every((channel, i) => Math.abs((pixel?.[i] ?? -255) - channel) <= 24);
      expect(near(shown?.top, FLAT_COLOURS.rouge), `top ${shown?.top}`).toBe(true);
      expect(near(shown?.bottom, FLAT_COLOURS.bleu), `bottom ${shown?.bottom}`).toBe(true);
      // The photo takes its place in the text once it has loaded, not before with no height.
      expect(await r.evaluate(photoDisplayInPage)).toEqual({ atAddress: "none", now: "block" });
    });

    it("the title screen the page drew is the app's: its recorder ran under the policy, a turn retimes its fades, and the back key mounts the same markup afresh", async () => {
      const r = reader();
      await openApp(r);
      // The page's recorder ran (its hash let it) and the app has read it since: the list is gone, its name stays.
      expect(
        await r.evaluate(
          () => Object.hasOwn(window, "liserondeEarly") && Reflect.get(window, "liserondeEarly") === undefined,
        ),
      ).toBe(true);
      const drawn = await r.evaluate(() => document.getElementById("app")?.innerHTML);
      const durations = () =>
        [".homeImg", ".titres h3", ".titres h1"].map(
          (selector) => document.querySelector(selector)?.getAnimations()[0]?.effect?.getTiming().duration,
        );
      expect(await r.evaluate(durations)).toEqual([6000, 7000, 6300]);
      if (r.can.turn) {
        await r.turn(90);
        await r.waitFor(
          () => document.querySelector(".homeImg")?.getAnimations()[0]?.effect?.getTiming().duration === 500,
          undefined,
          "the picture's fade shortened",
        );
        expect(await r.evaluate(durations)).toEqual([500, 1000, 6300]);
        await r.turn(0);
      }
      await r.backKey();
      await arrive(r, "index");
      expect(await r.evaluate(durations)).toEqual([6000, 7000, 6300]);
      expect(await r.evaluate(() => document.getElementById("app")?.innerHTML)).toBe(drawn);
      await r.tap(SCREEN);
      await arrive(r, "intro");
    });

    it("the back key opens the return screen and steps back from it; the menu opens the credits, whose back key quits", async () => {
      const r = reader();
      await openApp(r);
      await r.tap(SCREEN);
      await arrive(r, "intro");
      await r.backKey();
      await arrive(r, "retour");
      await r.backKey();
      await arrive(r, "intro");

      await r.menuKey();
      await r.waitFor(
        () => {
          const menu = document.querySelector("#app section.screen:not([hidden]) nav.menu");
          return menu !== null && menu.closest("[hidden]") === null && menu.getClientRects().length > 0;
        },
        undefined,
        "the menu shown",
      );
      await r.tap(onScreen("#nav4"));
      await arrive(r, "fin");
      await r.backKey();
      expect(await waitForDialog(r)).toBe("Vous allez quitter l'application");
      await r.dismissDialog();
      await r.waitFor(() => document.documentElement.hasAttribute("data-ended"), undefined, "the app left");
    });
  });
}
