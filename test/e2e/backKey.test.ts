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

/** The backs are done once no further one has come for this long. */
const BACKS_QUIET_MS = 500;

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
    // Chromium takes the two backs as one step, or, when the first has been
    // done before the second comes, as two: the back key twice, to retour and
    // back to the node. Either way the reader stays in the app.
    await page.evaluate((quietMs) => {
      const shown: string[] = [];
      const track = window as unknown as { shown: string[]; quiet: Promise<void> };
      track.shown = shown;
      new MutationObserver(() => shown.push(document.documentElement.dataset.document ?? "")).observe(
        document.documentElement,
        { attributes: true, attributeFilter: ["data-document"] },
      );
      track.quiet = new Promise((done) => {
        let timer = setTimeout(done, quietMs);
        addEventListener("popstate", () => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
      });
      history.back();
      history.back();
    }, BACKS_QUIET_MS);
    await page.evaluate(() => (window as unknown as { quiet: Promise<void> }).quiet);
    const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    expect([["retour"], ["retour", "1"]]).toContainEqual(shown);
    const landed = shown.at(-1) as string;
    await arrive(page, landed);
    await expectInApp(page);
    // The entries of the app are there again for the next backs.
    await browserBack(page);
    await arrive(page, landed === "retour" ? "1" : "retour");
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
