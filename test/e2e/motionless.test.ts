// Reading without moving the phone, in Chromium: from the title screen to the
// end with the keyboard and the alternatives alone (the reader's setting, the
// turn, light and photo actions as keys and as buttons of their region), the
// region audited with axe, and a touch reader who has not asked for it shown
// nothing new.

import type { FileChooser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enableLightEmulation, newPhoneContext, setAngle, setLux, useBrowser } from "./harness.ts";
import { BLOCKING_IMPACTS, runAxe } from "./pages/audit.axe.ts";
import { buildAuditApp } from "./pages/audit.build.ts";
import { photoPath } from "./photos.ts";
import { arrive, onScreen } from "./reading.ts";

// The policy is bypassed only so that axe can be injected.
const session = useBrowser({ prepare: buildAuditApp, context: { bypassCSP: true } });

const REGION = "aside.sansBouger";
const SETTING = `${REGION} .reglage button`;

/** Tabs forward until the focus is on an element matching `selector`. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The region's shown action buttons, by their text. */
function regionButtons(page: Page): Promise<string[]> {
  return page.evaluate((region) => {
    const buttons = [...document.querySelectorAll<HTMLElement>(`${region} .actions button`)];
    return buttons.filter((button) => button.checkVisibility()).map((button) => button.textContent ?? "");
  }, REGION);
}

describe("reading without moving the phone", () => {
  it("from the title screen to the end: the setting, turns at node 4, the menu out of node 7, light at 17, a picture at 24", async () => {
    const { page } = session;
    // Listened for from the start: the browser intercepts file choosers only a moment after the first listener.
    const choosers: FileChooser[] = [];
    page.on("filechooser", (chooser) => choosers.push(chooser));
    await setLux(page, 300);
    await page.goto(session.url);
    await arrive(page, "index");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "intro");

    // The setting, found with Tab after the introduction's own controls and pressed with Enter.
    await tabTo(page, SETTING);
    expect(await page.locator(SETTING).textContent()).toBe("Lire sans bouger le téléphone");
    await page.keyboard.press("Enter");
    expect(await page.locator(SETTING).getAttribute("aria-pressed")).toBe("true");
    expect(await regionButtons(page)).toEqual(["Tourner à −90°", "Tourner à 90°", "Tourner à 180°", "Revenir à 0°"]);

    // The start panel's button takes the arrow: held upright, the reading starts at node 1.
    await tabTo(page, "#start button");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "1");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "1", 2);
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "4");
    expect(await page.locator(`${REGION} .turn p`).textContent()).toBe(
      "Cette séquence réagit à l'orientation de l'appareil",
    );

    // Motion is off: the device turned upside down does not branch; the reader's turn to 90 does.
    await setAngle(page, 180);
    await page.keyboard.press("Shift+ArrowLeft");
    await arrive(page, "7");
    expect(await regionButtons(page)).toEqual([]);

    // Node 7 has no way on but the menu: "Prologue", with the phone held at 90, is node 2.
    await page.keyboard.press("m");
    await onScreen(page, "nav.menu").waitFor({ state: "visible" });
    await tabTo(page, "#nav3");
    await page.keyboard.press("Enter");
    await arrive(page, "2");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "2", 2);
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "4");

    // The region's own button, by Tab and Space.
    await tabTo(page, `${REGION} button[aria-keyshortcuts="Shift+ArrowUp"]`);
    expect(await page.locator(`${REGION} .turn button[aria-pressed="true"]`).allTextContents()).toEqual([
      "Tourner à 90°",
    ]);
    await page.keyboard.press(" ");
    await arrive(page, "9");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "11");
    await page.keyboard.press("Shift+ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "12");
    // Held at 90, node 12's swipe reads landscape.
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "17");

    // Covering the sensor is a sharp drop from the room the setting reads.
    expect(await regionButtons(page)).toEqual(["Couvrir le capteur", "Éclairer le capteur"]);
    await page.keyboard.press("c");
    await arrive(page, "24");

    // A picture instead of the camera: the picker asks for no camera.
    await page.keyboard.press("p");
    await expect.poll(() => choosers.length).toBe(1);
    const chooser = choosers[0] as FileChooser;
    expect(await page.evaluate(() => document.querySelector('input[type="file"]')?.hasAttribute("capture"))).toBe(
      false,
    );
    await chooser.setFiles(photoPath("bleu"));
    await arrive(page, "27");
    // The blue cover screen, then the text, whose swipe leads on.
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "27", 2);
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "36");
    await page.keyboard.press("Shift+ArrowUp");
    await arrive(page, "100");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "fin");
  });

  it("the region with every action shown passes axe, and its buttons say which key does the same", async () => {
    const { page } = session;
    await page.goto(`${session.url}?doc=notice`);
    await arrive(page, "notice");
    await page.locator(SETTING).click();
    await page.goto(`${session.url}?doc=24`);
    await arrive(page, "24");
    // A fresh launch keeps nothing: the setting is off again, and only the desktop's missing turns are offered.
    expect(await page.locator(SETTING).isVisible()).toBe(true);
    expect(await page.locator(SETTING).getAttribute("aria-pressed")).toBe("false");
    await page.locator(SETTING).click();
    expect(await regionButtons(page)).toEqual([
      "Tourner à −90°",
      "Tourner à 90°",
      "Tourner à 180°",
      "Revenir à 0°",
      "Couvrir le capteur",
      "Éclairer le capteur",
      "Choisir une photo",
    ]);
    expect(
      await page
        .locator(`${REGION} .actions button`)
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-keyshortcuts"))),
    ).toEqual(["Shift+ArrowRight", "Shift+ArrowLeft", "Shift+ArrowDown", "Shift+ArrowUp", "C", "L", "P"]);
    const { violations } = await runAxe(page);
    const blocking = violations.filter((finding) => BLOCKING_IMPACTS.has(finding.impact ?? ""));
    expect(blocking).toEqual([]);
  });

  it("a touch reader who has not asked for it sees nothing new, and turning the phone still branches", async () => {
    const origin = session.url.replace(/\/$/, "");
    const context = await newPhoneContext(session.browser, origin, { hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      await enableLightEmulation(page);
      await setLux(page, 300);
      for (const doc of ["intro", "4", "17", "24"]) {
        await page.goto(`${session.url}?doc=${doc}`);
        await arrive(page, doc);
        // Everything a reader could see or reach outside the shown document itself.
        const outside = await page.evaluate(
          (region) =>
            [...document.body.querySelectorAll<HTMLElement>("*")]
              .filter((element) => !element.closest("#app") && element.checkVisibility())
              .filter((element) => element.tabIndex >= 0 || (element.textContent ?? "").trim() !== "")
              .map((element) => (element.closest(region) ? "the setting's region" : element.outerHTML.slice(0, 80))),
          REGION,
        );
        // The introduction carries the setting, for whoever wants it; the story documents nothing at all.
        if (doc === "intro") expect(new Set(outside)).toEqual(new Set(["the setting's region"]));
        else expect(outside, doc).toEqual([]);
      }
      await page.goto(`${session.url}?doc=4`);
      await arrive(page, "4");
      await setAngle(page, 90);
      await arrive(page, "7");
    } finally {
      await context.close();
    }
  });
});
