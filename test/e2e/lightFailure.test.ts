// Light that fails in Chromium: the emulated sensor taken away for a few
// seconds while node 24 watches (the running sensor gets its error event, and
// a restart meets no sensor), and a sensor that is there but never gives a
// value on node 37.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SENSOR_RESTART_DELAY_MS } from "../../src/platform/web/ambientLight.ts";
import { FIRST_READING_TIMEOUT_MS } from "../../src/platform/web/firstReading.ts";
import { LIGHT_FAILURE_TEXT } from "../../src/story/interpreters/light/lightSubscription.ts";
import { devTools, setLux, useBrowser } from "./harness.ts";
import { arrive, openApp, reachCrossroads, swipeOn, swipeTo, takePhoto, waitForLine } from "./reading.ts";

const session = useBrowser();

async function setSensorPresent(page: Page, enabled: boolean): Promise<void> {
  const cdp = await devTools(page);
  await cdp.send("Emulation.setSensorOverrideEnabled", { enabled, type: "ambient-light" });
}

async function dismissLightFailure(page: Page, timeout?: number): Promise<void> {
  const box = page.locator("dialog[open]");
  await box.waitFor({ state: "visible", timeout });
  expect((await box.locator("p").innerText()).trim()).toBe(LIGHT_FAILURE_TEXT);
  await box.locator("button").click();
  await box.waitFor({ state: "detached" });
}

describe("a light sensor that fails", () => {
  it("on node 24 a lost sensor shows one box, the watch goes on once the sensor is back, and a later sharp rise still leads to 34", async () => {
    const { page } = session;
    const log = await openApp(page, session.url);
    await reachCrossroads(page, { angle: 0, lux: 100 });
    const entered = log.length;
    await waitForLine(log, "initlux : 100", entered);

    // The running sensor loses its platform sensor: Chromium fires `error` on it.
    await setSensorPresent(page, false);
    await dismissLightFailure(page);
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("24");
    // Gone for longer than the first restart's pause: that restart finds no sensor either.
    await page.waitForTimeout(SENSOR_RESTART_DELAY_MS * 2.5);
    await setSensorPresent(page, true);
    await setLux(page, 100);

    const recovered = log.length;
    await waitForLine(log, "lumière ambiante : 100", recovered, "no reading after the sensor came back");
    // One loss, one box.
    expect(log.slice(entered).filter((line) => line.startsWith("onError"))).toHaveLength(1);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    await setLux(page, 1000);
    await arrive(page, "34");
  });

  it(
    "on node 37 a sensor that never gives a value ends in the failure box, not silence",
    async () => {
      const { page } = session;
      await openApp(page, session.url);
      await reachCrossroads(page, { angle: 0, lux: 100 });
      await takePhoto(page, "vert");
      await arrive(page, "29");
      await swipeTo(page, "left", "29", 2);
      // A fresh emulated sensor has no value until one is set.
      await setSensorPresent(page, false);
      await setSensorPresent(page, true);
      await swipeOn(page, ".corpus", "right");
      await arrive(page, "37");
      await dismissLightFailure(page, FIRST_READING_TIMEOUT_MS + 5000);
      expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("37");
    },
    FIRST_READING_TIMEOUT_MS + 60_000,
  );
});
