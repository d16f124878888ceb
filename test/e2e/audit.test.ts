// The accessibility audit in Chromium: axe-core (WCAG 2.1 A and AA) on every
// screen of every document a reader can be shown, in portrait and landscape,
// and on the states that only appear later (menu, success box, message box,
// loading overlay, a photo's colours). Serious and critical findings fail,
// except the few the given design makes (see `isGiven`); lesser ones are printed.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devTools, setAngle, setLux, useBrowser } from "./harness.ts";
import {
  type AxeOutcome,
  auditDocument,
  blocking,
  describeFindings,
  isGiven,
  openDocument,
  runAxe,
  settleAnimations,
} from "./pages/audit.axe.ts";
import { buildAuditApp, shownDocuments } from "./pages/audit.build.ts";
import { photoPath } from "./photos.ts";
import { arrive, onScreen } from "./reading.ts";

const session = useBrowser({ prepare: buildAuditApp, context: { bypassCSP: true } });
const DOCUMENTS = await shownDocuments();

function printLesser(where: string, outcome: AxeOutcome): void {
  const lesser = outcome.violations
    .filter((finding) => finding.impact === "minor" || finding.impact === "moderate")
    .map((finding) => ({ ...finding, nodes: finding.nodes.filter((node) => !isGiven(finding.rule, node)) }))
    .filter((finding) => finding.nodes.length > 0);
  if (lesser.length > 0) console.log(`${where}\n${describeFindings(lesser)}`);
}

async function expectClean(page: Page, where: string): Promise<AxeOutcome> {
  const outcome = await runAxe(page);
  printLesser(where, outcome);
  const failing = blocking(outcome);
  expect(failing, `${where}\n${describeFindings(failing)}`).toEqual([]);
  return outcome;
}

describe("every document, every screen", () => {
  it.each(DOCUMENTS)("%s, in portrait and in landscape", async (name) => {
    const { page } = session;
    const failures: string[] = [];
    let screens = 0;
    for (const shape of ["portrait", "landscape"] as const) {
      await auditDocument(page, session.url, name, shape, (screen, outcome) => {
        screens += 1;
        printLesser(`${name}, écran ${screen}, ${shape}`, outcome);
        const failing = blocking(outcome);
        if (failing.length > 0) failures.push(`${name}, écran ${screen}, ${shape}\n${describeFindings(failing)}`);
      });
    }
    expect(failures.join("\n")).toBe("");
    expect(screens).toBeGreaterThanOrEqual(2);
  });
});

describe("states that come later", () => {
  it("the shown menu, and the loading overlay over a screen", async () => {
    const { page } = session;
    await openDocument(page, session.url, "1", "portrait");
    await page.keyboard.press("m");
    await onScreen(page, "nav.menu").waitFor({ state: "visible" });
    await expectClean(page, "1, menu");
    await page.evaluate(() => {
      for (const overlay of document.querySelectorAll<HTMLElement>(".charge")) overlay.hidden = false;
    });
    await settleAnimations(page);
    await expectClean(page, "1, chargement");
  });

  it("a gold photo on the tutorial: the colour words, the success box and the strip told as the colours found", async () => {
    const { page } = session;
    // The browser intercepts file choosers only a moment after the first listener: listen from the start.
    page.on("filechooser", () => {});
    await openDocument(page, session.url, "notice", "portrait");
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), onScreen(page, "img.logoAction").click()]);
    await chooser.setFiles(photoPath("or"));
    await onScreen(page, "#hide").waitFor({ state: "visible" });
    await settleAnimations(page);
    await expectClean(page, "notice, photo dorée");
    expect(await onScreen(page, "#swatches").getAttribute("aria-label")).toMatch(/^Couleurs de la photo\u00a0: jaune/);
  });

  it("node 10 after a red and green photo, with the fragments it inserts", async () => {
    const { page } = session;
    page.on("filechooser", () => {});
    await openDocument(page, session.url, "10", "portrait");
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), onScreen(page, "img.logoAction").click()]);
    await chooser.setFiles(photoPath("rouge-vert"));
    await page.waitForFunction(
      () => document.querySelector("#app .corpus1 #s13") && document.querySelector("#app .corpus3 #s15"),
    );
    await settleAnimations(page);
    await expectClean(page, "10, fragments rouge et vert");
  });

  it("a turn on the rotation screen, and its hint in a message box", async () => {
    const { page } = session;
    await openDocument(page, session.url, "notice-rotation", "portrait");
    await setAngle(page, 90);
    await onScreen(page, "#hide").waitFor({ state: "visible" });
    await expectClean(page, "notice-rotation, après un tour");
    await onScreen(page, "img.rotation").focus();
    await page.keyboard.press("Enter");
    await page.locator("dialog[open]").waitFor();
    await expectClean(page, "notice-rotation, boîte de message");
  });

  it("the light screen once a change was seen, with its buttons", async () => {
    const { page } = session;
    await openDocument(page, session.url, "notice-light", "portrait");
    await setLux(page, 5000);
    await onScreen(page, "button.Yes").waitFor({ state: "visible" });
    await settleAnimations(page);
    await expectClean(page, "notice-light, après un changement");
  });
});

describe("the audit itself", () => {
  it("catches a picture without a text alternative and a control without a name", async () => {
    const { page } = session;
    await openDocument(page, session.url, "4", "portrait");
    await page.evaluate(() => {
      const screen = document.querySelector("#app section.screen:not([hidden]) .corpus");
      const picture = document.createElement("img");
      picture.src = "pack/img/cle.svg";
      const button = document.createElement("button");
      button.append(document.createElement("span"));
      screen?.append(picture, button);
    });
    const rules = blocking(await runAxe(page)).map((finding) => finding.rule);
    expect(rules).toEqual(expect.arrayContaining(["image-alt", "button-name"]));
  });
});

describe("what a screen reader is given", () => {
  it("only the shown screen: the second screen of node 1 is out of the tree until it is shown", async () => {
    const { page } = session;
    await openDocument(page, session.url, "1", "portrait");
    const before = await page.locator("body").ariaSnapshot();
    expect(before).toContain('heading "Prologue"');
    expect(before).not.toContain("La fenêtre");
    expect(before).toContain("Flèches gauche et droite : tourner les pages");
    await page.keyboard.press("ArrowLeft");
    await arrive(page, "1", 2);
    const after = await page.locator("body").ariaSnapshot();
    expect(after).toContain('heading "La fenêtre"');
    expect(after).not.toContain("Prologue");
  });
});

describe("legibility and motion", () => {
  it("text follows the reader's own text size", async () => {
    const { page } = session;
    const cdp = await devTools(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await openDocument(page, session.url, "4", "portrait");
    const sizes = await page.evaluate(() =>
      [".corpus p", "header h3"].map(
        (selector) => getComputedStyle(document.querySelector(selector) as Element).fontSize,
      ),
    );
    // 1rem and 1.5rem of a 24 px reader's size, where the default 16 px gives 16 and 24.
    expect(sizes).toEqual(["24px", "36px"]);
  });

  it("with reduced motion a screen change is a short cross-fade and the loading ring turns slower", async () => {
    const { page } = session;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openDocument(page, session.url, "1", "portrait");
    // Back to real time, so the change is still running when it is looked at.
    await (await devTools(page)).send("Animation.setPlaybackRate", { playbackRate: 1 });
    await page.keyboard.press("ArrowLeft");
    await page.waitForFunction(() => document.getAnimations().length > 0);
    const change = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        return { duration: effect.getTiming().duration, properties: Object.keys(effect.getKeyframes()[0] ?? {}) };
      }),
    );
    expect(change.length).toBeGreaterThan(0);
    for (const animation of change) {
      expect(animation.duration).toBe(150);
      expect(animation.properties).toContain("opacity");
      expect(animation.properties).not.toContain("transform");
    }
    await arrive(page, "1", 2);
    const ring = await page.evaluate(() => {
      const overlay = document.querySelector<HTMLElement>("#app section.screen:not([hidden]) .charge");
      if (!overlay) throw new Error("no overlay");
      overlay.hidden = false;
      const [ring, disc] = [".anneau", ".disque"].map((selector) =>
        getComputedStyle(overlay.querySelector(selector) as Element),
      );
      return [ring?.animationDuration, disc?.animationName];
    });
    expect(ring).toEqual(["2.1s", "charge-apparait"]);
  });
});
