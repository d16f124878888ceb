// The back key in Chromium as the browser itself sends it: a back through
// the history that no script asked for (the DevTools protocol's history
// navigation, which playwright's `goBack` uses), two backs in one task, and a
// close request (Android's back button; here an Escape that the page's own
// key handling never sees, which Chromium turns into a close request).

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness.ts";
import { arrive, currentDocument, openApp, startReading, toIntro } from "./reading.ts";

const session = useBrowser();

/** Still this app, on one of its documents, and not left. */
async function expectInApp(page: Page): Promise<void> {
  expect(page.url().startsWith(session.url)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.hasAttribute("data-ended"))).toBe(false);
}

/** A back from the browser, through the DevTools protocol: no script of the page runs it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

/** A close request that reaches no key handler of the page, as Android's back button does. */
async function closeRequest(page: Page): Promise<void> {
  await page.evaluate(() => {
    addEventListener("keydown", (event) => event.key === "Escape" && event.stopImmediatePropagation(), {
      capture: true,
      once: true,
    });
  });
  await page.keyboard.press("Escape");
}

describe("the back key from the browser", () => {
  it("a back the browser starts: the title screen before any touch starts again, then retour and one step back", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await browserBack(page);
    await arrive(page, "index");
    await expectInApp(page);

    await toIntro(page);
    await startReading(page);
    await browserBack(page);
    await arrive(page, "retour");
    await browserBack(page);
    await arrive(page, "1");
    await browserBack(page);
    await arrive(page, "retour");
    await expectInApp(page);
  });

  it("two history.back() in one task keep the reader in the app", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await startReading(page);
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await arrive(page, "retour");
    await expectInApp(page);
    // The entries of the app are there again for the next backs.
    await browserBack(page);
    await arrive(page, "1");
    await expectInApp(page);
  });

  it("a close request is the back key, through no history entry, twice in a row", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await startReading(page);
    const entries = await page.evaluate(() => history.length);
    await closeRequest(page);
    await arrive(page, "retour");
    await closeRequest(page);
    await arrive(page, "1");
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await currentDocument(page)).toBe("1");
    await expectInApp(page);
  });
});
