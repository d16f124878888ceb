// The navigation menu and the back key in Chromium, from the second screen of
// a two-screen node (node 1), where the entries must work as on the first.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backKey, type EmulatedAngle, setAngle, useBrowser } from "./harness.ts";
import { arrive, LOADING_LINE, onScreen, openApp, startReading, swipeTo, tapAt, toIntro } from "./reading.ts";

const session = useBrowser();

/** Node 1's second screen, the menu shown on the first screen and still shown after paging. */
async function atSecondScreenWithMenu(page: Page): Promise<string[]> {
  const log = await openApp(page, session.url);
  await toIntro(page);
  await startReading(page);
  await page.keyboard.press("m");
  await onScreen(page, "nav.menu").waitFor({ state: "visible" });
  await swipeTo(page, "left", "1", 2);
  await onScreen(page, "nav.menu").waitFor({ state: "visible" });
  return log;
}

describe("menu entries on node 1's second screen", () => {
  const entries: [entry: string, angle: EmulatedAngle, leadsTo: string, logged: boolean][] = [
    ["Accueil", 0, "intro", true],
    ["Didacticiel", 0, "notice", false],
    ["Prologue", 0, "1", false],
    ["Prologue", 90, "2", false],
    ["Crédits", 0, "fin", false],
  ];

  it.each(entries)("%s at angle %i leads to %s (logged: %s)", async (entry, angle, leadsTo, logged) => {
    const { page } = session;
    const log = await atSecondScreenWithMenu(page);
    if (angle !== 0) await setAngle(page, angle);
    const before = log.length;
    await tapAt(page, onScreen(page, `nav.menu button:text-is("${entry}")`));
    await arrive(page, leadsTo);
    expect(log.slice(before)).toEqual(logged ? [LOADING_LINE] : []);
    // Every move starts its document with the menu hidden.
    const menu = onScreen(page, "nav.menu");
    if ((await menu.count()) > 0) expect(await menu.isVisible()).toBe(false);
  });

  it("Quitter ends the app at once, without a message box", async () => {
    const { page } = session;
    await atSecondScreenWithMenu(page);
    await tapAt(page, onScreen(page, 'nav.menu button:text-is("Quitter")'));
    await page.waitForSelector("html[data-ended]", { state: "attached" });
    expect(await page.locator("dialog").count()).toBe(0);
  });
});

describe("back key on node 1's second screen", () => {
  it("leads to the return screen, whose own back key steps back to node 1 at its first screen", async () => {
    const { page } = session;
    const log = await atSecondScreenWithMenu(page);
    const before = log.length;
    await backKey(page);
    await arrive(page, "retour");
    expect(log.slice(before)).toEqual([LOADING_LINE]);
    await backKey(page);
    await arrive(page, "1", 1);
    // Started afresh: the menu is hidden again.
    expect(await onScreen(page, "nav.menu").isVisible()).toBe(false);
  });
});
