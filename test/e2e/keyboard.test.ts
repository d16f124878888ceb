// Reading with the keyboard alone in Chromium: from the title screen through
// the tutorial into the story and on to node 4, with Tab, Enter, Space, the
// arrows, Escape and m; the light and the turns the tutorial asks for are
// emulated. No mouse and no touch anywhere.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectLog, setAngle, setLux, useBrowser } from "./harness.ts";
import { buildAuditApp } from "./pages/audit.build.ts";
import { photoPath } from "./photos.ts";
import { arrive, onScreen } from "./reading.ts";

const session = useBrowser({ prepare: buildAuditApp });

/** What has the focus: its tag, and its id, class or text to tell it apart. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "body";
    const what = element.id ? `#${element.id}` : (element.textContent ?? "").trim().slice(0, 30);
    return `${element.localName} ${what}`;
  });
}

/** Tabs forward until the focus is on an element matching `selector` (at most `limit` presses). */
async function tabTo(page: Page, selector: string, limit = 30): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

describe("the keyboard alone", () => {
  it("from the title screen through the tutorial into the story, on to node 4", async () => {
    const { page } = session;
    const log = collectLog(page);
    // Counted from the start: the browser intercepts file choosers only a moment after the first listener.
    let choosers = 0;
    page.on("filechooser", () => {
      choosers += 1;
    });
    await setLux(page, 300);
    await page.goto(session.url);
    await arrive(page, "index");

    // The title screen: an arrow is a swipe on the page.
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "intro");
    expect(await focused(page)).toBe("h1 Liseronde");

    // The menu key shows the menu and the focus goes to its first entry; m again hides it, and the focus comes back.
    await page.keyboard.press("m");
    await onScreen(page, "nav.menu").waitFor({ state: "visible" });
    expect(await focused(page)).toBe("button #nav1");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("button #nav2");
    await page.keyboard.press("m");
    await onScreen(page, "nav.menu").waitFor({ state: "hidden" });
    expect(await focused(page)).toBe("h1 Liseronde");

    // "Lancer" by Enter opens the tutorial.
    await tabTo(page, "button.Again");
    await page.keyboard.press("Enter");
    await arrive(page, "notice");
    expect(await focused(page)).toBe("h1 Liseronde");

    // The colour icon is a button: Enter opens the camera picker, once.
    await tabTo(page, "img.logoAction.forSwatches");
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.keyboard.press("Enter")]);
    await chooser.setFiles(photoPath("rouge"));
    const box = onScreen(page, "#hide");
    await box.waitFor({ state: "visible" });
    expect(choosers).toBe(1);
    expect(await onScreen(page, ".demo .yourColor").getAttribute("aria-live")).toBe("polite");
    expect(await onScreen(page, "#swatches").getAttribute("aria-label")).toMatch(/^Couleurs de la photo\u00a0: rouge/);
    // The success box takes the focus like a button and closes on Space.
    await tabTo(page, "#hide");
    await page.keyboard.press(" ");
    await box.waitFor({ state: "hidden" });

    // The photo armed a swipe on the whole page: the arrow leads on.
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "notice-rotation");

    // The rotation icon is a button too: its hint in a message box that keeps the focus and gives it back.
    await tabTo(page, "img.rotation");
    await page.keyboard.press(" ");
    const dialog = page.locator("dialog[open]");
    await dialog.waitFor();
    expect(await focused(page)).toBe("button OK");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("dialog") !== null)).toBe(true);
    // Escape closes the box and is not also the back key.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await focused(page)).toMatch(/^img /);
    // One Space, one box: no click of the browser's own followed it.
    await page.waitForTimeout(200);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("notice-rotation");

    // Escape is the back key: the return screen, and "REPRENDRE" by Space steps back.
    await page.keyboard.press("Escape");
    await arrive(page, "retour");
    await tabTo(page, "button.Yes");
    await page.keyboard.press(" ");
    await arrive(page, "notice-rotation");

    // Two turns (away and back upright) light up the success box and arm the swipe.
    await setAngle(page, 90);
    await onScreen(page, "#hide").waitFor({ state: "visible" });
    await setAngle(page, 0);
    await page.waitForFunction(() =>
      document.querySelector("#app section.screen:not([hidden]) .yourState")?.textContent?.includes("0"),
    );
    expect(await onScreen(page, ".yourState").getAttribute("aria-live")).toBe("polite");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "notice-light");

    // A sharp rise of light shows the buttons; "Lire" by Space starts the story upright, at node 1.
    await page.waitForFunction(() => document.querySelector("#app #yourLight")?.textContent === "300");
    await setLux(page, 5000);
    await onScreen(page, "button.Yes").waitFor({ state: "visible" });
    await tabTo(page, "button.Yes");
    await page.keyboard.press(" ");
    await arrive(page, "1");
    expect(await focused(page)).toBe("h3 Prologue");

    // The arrow pages to the second screen, whose heading takes the focus, then on to node 4.
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "1", 2);
    expect(await focused(page)).toBe("h3 La fenêtre");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "4");
    expect(await focused(page)).toBe("h3 Rétrograde");
    expect(log.filter((line) => line === "double clic")).toEqual([]);
  });

  it("the Right arrow goes back a screen and a page back where the rules say so", async () => {
    const { page } = session;
    await page.goto(`${session.url}?doc=1`);
    await arrive(page, "1");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "1", 2);
    await page.keyboard.press("ArrowRight");
    await arrive(page, "1", 1);
    expect(await focused(page)).toBe("h3 Prologue");

    await page.goto(`${session.url}?doc=notice-rotation`);
    await arrive(page, "notice-rotation");
    await page.keyboard.press("ArrowRight");
    await arrive(page, "notice");
  });

  it("Enter on a credits link opens its site once: the browser's own click does not follow the tap", async () => {
    const { page, context } = session;
    await context.route("https://**", (route) => route.abort());
    const opened: string[] = [];
    context.on("page", (popup) => opened.push(popup.url()));
    await page.goto(`${session.url}?doc=fin`);
    await arrive(page, "fin");
    await tabTo(page, "a.lien");
    await Promise.all([context.waitForEvent("page"), page.keyboard.press("Enter")]);
    await page.waitForTimeout(300);
    expect(opened).toHaveLength(1);
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("fin");
  });

  it("a keyboard swipe without a focused control starts on the text in view, as a finger would", async () => {
    const { page } = session;
    // Node 28 goes on only by a swipe left on its text block, under a tall picture.
    await page.goto(`${session.url}?doc=28`);
    await arrive(page, "28");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "36");
  });
});
