// The desktop simulator in Chromium: the app in its frame read with real
// mouse gestures, the frame turned, light readings, a colour card and the
// panels that follow the reading.

import type { Frame, Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { swipe, tap, useBrowser } from "./harness.ts";
import { photoPath } from "./photos.ts";
import { LOADING_LINE } from "./reading.ts";

/** A desk wide and tall enough for the device drawn at full size, in both shapes. */
const DESK = { width: 1600, height: 1100 } as const;

const session = useBrowser({ context: { viewport: DESK, screen: DESK } });

const SHOWN = "#app > article > section.screen:not([hidden])";

async function phoneFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector("#sim-phone");
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>("#sim-phone");
    return frame?.contentWindow?.location.pathname.endsWith("simulator-phone.html") ?? false;
  });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("the simulator shows no phone");
  return frame;
}

/** Waits until the phone shows `name` at `screen` alone, with its device ready come. */
async function arrive(phone: Frame, name: string, screen = 1): Promise<void> {
  await phone.waitForSelector(`html[data-document="${name}"][data-screen="${screen}"]`, { state: "attached" });
  await phone.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN);
  await phone.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done, 0), 0)));
}

const shown = (phone: Frame): Locator => phone.locator(SHOWN);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

it("reads from the title screen into the tutorial with mouse gestures, turns, a colour card and light readings, the panels following", async () => {
  const { page } = session;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${session.url}simulator.html`);
  const phone = await phoneFrame(page);
  await arrive(phone, "index");
  expect(await shown(phone).isVisible()).toBe(true);
  const portrait = await box(page.locator("#sim-phone"));
  expect(portrait.height).toBeGreaterThan(portrait.width);

  // Title, introduction and the start panel, by mouse inside the frame.
  await tap(page, shown(phone));
  await arrive(phone, "intro");
  await swipe(page, shown(phone).locator("#start"), "left");
  await arrive(phone, "1");
  await swipe(page, shown(phone), "left");
  await arrive(phone, "1", 2);

  // Turned a quarter: the frame is landscape and node 1 shows its landscape passage.
  const suite = shown(phone).locator("#suite");
  expect(await suite.locator("p.vert").first().isVisible()).toBe(true);
  await page.click('#sim-angles button[data-angle="90"]');
  const landscape = await box(page.locator("#sim-phone"));
  expect(landscape.width).toBeGreaterThan(landscape.height);
  await suite.locator("p.horz").first().waitFor({ state: "visible" });
  expect(await suite.locator("p.vert").first().isVisible()).toBe(false);
  expect(await page.locator("#sim-angle-caption").innerText()).toBe("90° · paysage");
  await page.click('#sim-angles button[data-angle="0"]');
  await suite.locator("p.vert").first().waitFor({ state: "visible" });

  // The menu key button, then "Didacticiel" in the frame.
  await page.click("#sim-key-menu");
  const menu = shown(phone).locator("nav.menu");
  await menu.waitFor({ state: "visible" });
  await tap(page, menu.getByText("Didacticiel", { exact: true }));
  await arrive(phone, "notice");

  // A capture is pending once the colour icon is tapped; the red card answers it.
  const captureState = page.locator("#sim-capture-state");
  const red = page.locator('#sim-cards button[data-card="rouge"]');
  expect(await red.isDisabled()).toBe(true);
  await tap(page, shown(phone).locator("img.logoAction.forSwatches"));
  await expect.poll(() => captureState.innerText()).toMatch(/^Capture en attente : \d+ × \d+ px, qualité 75$/);
  await red.click();
  await expect.poll(() => captureState.innerText()).toBe("Aucune capture en attente");
  const result = shown(phone).locator(".demo .yourColor");
  await expect.poll(() => result.innerText()).toBe("L'appareil a choisi le rouge.");

  // A classified photo lets a swipe anywhere lead on; a turn is heard by the rotation screen.
  await swipe(page, shown(phone), "left");
  await arrive(phone, "notice-rotation");
  await page.click('#sim-angles button[data-angle="90"]');
  const state = shown(phone).locator(".yourState");
  await expect.poll(() => state.innerText()).toBe("Vous avez tourné votre appareil. Nouvelle position\u00a0: 90");
  await page.click('#sim-angles button[data-angle="0"]');
  await expect.poll(() => state.innerText()).toBe("Vous avez tourné votre appareil. Nouvelle position\u00a0: 0");
  await tap(page, shown(phone).locator("#hide"));
  await swipe(page, shown(phone), "left");
  await arrive(phone, "notice-light");

  // The light screen asks for one reading and a watch; 100 then 1000 lux is a sharp rise.
  const activity = page.locator("#sim-light-activity");
  await expect.poll(() => activity.innerText()).toBe("1 lecture demandée · suivi toutes les 2 s");
  await page.fill("#sim-lux-value", "100");
  await page.click("#sim-lux-send");
  await expect.poll(() => shown(phone).locator("#yourLight").innerText()).toBe("100");
  expect(await shown(phone).locator("#hide").isVisible()).toBe(false);
  await page.fill("#sim-lux-value", "1000");
  await page.click("#sim-lux-send");
  await shown(phone).locator("#hide").waitFor({ state: "visible" });
  expect(await shown(phone).locator("#theLight2").innerText()).toContain("supérieur");
  expect(await page.locator("#sim-lux-slider").inputValue()).not.toBe("0");

  // The panels: the log as written, the history of the documents read, the current one.
  const log = await page.locator("#sim-log li span").allInnerTexts();
  expect(log).toContain(LOADING_LINE);
  expect(log).toContain("lumière ambiante : 1000");
  expect(await page.locator("#sim-history li").allInnerTexts()).toEqual([
    "index",
    "intro",
    "1",
    "notice",
    "notice-rotation",
    "notice-light",
  ]);
  expect(await page.locator("#sim-document").innerText()).toBe("notice-light");
  expect(await page.locator("#sim-history li[aria-current]").innerText()).toBe("notice-light");

  await page.click("#sim-log-clear");
  expect(await page.locator("#sim-log li").count()).toBe(0);
  expect(errors).toEqual([]);
});

it("a cancelled capture, a desktop picture, a failing sensor and the back key each reach the app; restart brings the title screen back with the device as set", async () => {
  const { page } = session;
  await page.goto(`${session.url}simulator.html`);
  let phone = await phoneFrame(page);
  await arrive(phone, "index");
  await tap(page, shown(phone));
  await arrive(phone, "intro");
  await page.click("#sim-key-menu");
  await tap(page, shown(phone).locator("nav.menu").getByText("Didacticiel", { exact: true }));
  await arrive(phone, "notice");

  await tap(page, shown(phone).locator("img.logoAction.forSwatches"));
  await page.click("#sim-capture-cancel");
  const box = phone.locator("dialog[open]");
  await box.waitFor({ state: "visible" });
  expect(await box.locator("p").innerText()).toBe("L'image n'a pas été traitée");
  await box.locator("button").click();
  // Any picture from the desktop answers the next capture.
  await tap(page, shown(phone).locator("img.logoAction.forSwatches"));
  await page.setInputFiles("#sim-photo-file", photoPath("bleu"));
  await expect.poll(() => shown(phone).locator(".demo .yourColor").innerText()).toBe("L'appareil a choisi le bleu");

  await page.check("#sim-light-failing");
  await swipe(page, shown(phone).locator(".demo"), "left");
  await arrive(phone, "notice-rotation");
  await swipe(page, shown(phone).locator(".demo"), "left");
  await arrive(phone, "notice-light");
  await box.waitFor({ state: "visible" });
  expect(await box.locator("p").innerText()).toMatch(/^Capture de la lumière impossible/);
  await box.locator("button").click();

  await page.click("#sim-key-back");
  await arrive(phone, "retour");
  // The key button hands the focus back to the frame, where Escape is the back key: one step back.
  await page.keyboard.press("Escape");
  await arrive(phone, "notice-light");

  await page.click('#sim-angles button[data-angle="-90"]');
  await page.click("#sim-restart");
  phone = await phoneFrame(page);
  await arrive(phone, "index");
  await expect.poll(() => page.locator("#sim-history li").allInnerTexts()).toEqual(["index"]);
  // The restarted phone starts at the angle the controls hold: the start panel leads to node 2.
  await tap(page, shown(phone));
  await arrive(phone, "intro");
  await swipe(page, shown(phone).locator("#start"), "left");
  await arrive(phone, "2");
  expect(await page.isChecked("#sim-light-failing")).toBe(true);
});
