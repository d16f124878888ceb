// Reading without moving the phone on every engine, through the driver
// layer's verbs: the keyboard for pages, the menu and the setting's focus, and
// the alternatives region's buttons for the turns at node 4, the light at 17
// and the picture at 24, from the title screen to the end. WebKitGTK reports
// no angle at all: there the reader's turns are the only ones.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Engine, EngineName, EngineReader, Key } from "./engines/engine.ts";
import { launchEngine } from "./engines/launch.ts";
import { arrive, onScreen, openApp } from "./engines/reading.ts";
import { engineOfThisRun } from "./engines/run.ts";
import { DIST_DIR, type StaticServer, serveFolder } from "./harness.ts";
import { photoPath } from "./photos.ts";

const REGION = "aside.sansBouger";
const SETTING = `${REGION} .reglage button`;
const action = (shortcut: string) => `${REGION} button[aria-keyshortcuts="${shortcut}"]`;
const TURN_TO_90 = action("Shift+ArrowLeft");
const BACK_TO_0 = action("Shift+ArrowUp");
const COVER = action("C");
const PICTURE = action("P");

/** Runs in the page: whether the focus is on an element matching `selector`. */
function focusedInPage(selector: string): boolean {
  return document.activeElement?.matches(selector) === true;
}

/** Runs in the page: whether the element is there and shown. */
function shownInPage(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && element.closest("[hidden]") === null && element.getClientRects().length > 0;
}

async function tabTo(r: EngineReader, selector: string, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await r.press("Tab");
    if (await r.evaluate(focusedInPage, selector)) return;
  }
  throw new Error(`Tab never reached ${selector} in ${r.engine}`);
}

async function pressTo(r: EngineReader, key: Key, name: string, screen = 1): Promise<void> {
  await r.press(key);
  await arrive(r, name, screen);
}

async function pressButton(r: EngineReader, selector: string, name: string): Promise<void> {
  await r.waitFor(shownInPage, selector, selector);
  await r.tap(selector);
  await arrive(r, name);
}

export function defineMotionlessReading(name: EngineName): void {
  describe.skipIf(!engineOfThisRun(name))(`reading without moving the phone in ${name}`, () => {
    let server: StaticServer | undefined;
    let engine: Engine | undefined;
    let current: EngineReader | undefined;

    beforeAll(async () => {
      server = await serveFolder(DIST_DIR);
      engine = await launchEngine(name, { camera: {} });
    }, 60_000);
    afterAll(async () => {
      await engine?.close();
      await server?.close();
    });
    beforeEach(async () => {
      if (!engine || !server) throw new Error("no engine");
      current = await engine.newReader(server.url);
    });
    afterEach(async () => {
      await current?.close();
      current = undefined;
    });

    it("from the title screen to the end: turns at node 4, the menu out of node 7, light at 17, a picture at 24", async () => {
      const r = current as EngineReader;
      await openApp(r);
      await pressTo(r, "ArrowLeft", "intro");

      // The start panel's button takes the arrow: node 1 upright, node 2 where the engine reports no angle.
      await tabTo(r, "#start button");
      await r.press("ArrowLeft");
      await r.waitFor(() => ["1", "2"].includes(document.documentElement.dataset.document ?? ""), undefined, "1 or 2");
      const first = (await r.evaluate(() => document.documentElement.dataset.document)) ?? "";
      await arrive(r, first);
      // A desktop has no phone to turn: the region and its setting are offered there; Tab and Enter turn it on.
      await tabTo(r, SETTING);
      await r.press("Enter");
      await r.waitFor((selector) => document.querySelector(selector)?.getAttribute("aria-pressed") === "true", SETTING);
      await pressTo(r, "ArrowLeft", first, 2);
      await pressTo(r, "ArrowLeft", "4");

      await pressButton(r, TURN_TO_90, "7");
      // Node 7 leads on only by the menu: "Prologue", with the phone held at 90, is node 2.
      await r.menuKey();
      await r.waitFor(shownInPage, onScreen("nav.menu"), "the menu shown");
      await tabTo(r, "#nav3");
      await pressTo(r, "Enter", "2");
      await pressTo(r, "ArrowLeft", "2", 2);
      await pressTo(r, "ArrowLeft", "4");
      await pressButton(r, BACK_TO_0, "9");
      await pressTo(r, "ArrowLeft", "11");
      await r.tap(TURN_TO_90);
      await pressTo(r, "ArrowLeft", "12");
      await pressTo(r, "ArrowLeft", "17");

      // The sensor is not asked with the setting on: covering it is a sharp drop from a steady room.
      await pressButton(r, COVER, "24");
      expect(r.log.filter((line) => line.startsWith("onError"))).toEqual([]);
      await r.photo(PICTURE, photoPath("bleu"));
      await arrive(r, "27");
      await pressTo(r, "ArrowLeft", "27", 2);
      await pressTo(r, "ArrowLeft", "36");
      await pressButton(r, BACK_TO_0, "100");
      await pressTo(r, "ArrowLeft", "fin");
    });
  });
}
