// The tutorial in Chromium, as a reader goes through it: a photo file, five
// emulated turns, emulated light, then into the story.

import { describe, expect, it } from "vitest";
import { setAngle, setLux, useBrowser } from "./harness.ts";
import {
  arrive,
  currentDocument,
  onScreen,
  openApp,
  swipeOn,
  swipeTo,
  takePhoto,
  tapAt,
  toIntro,
  waitForLine,
  waitForSwatches,
} from "./reading.ts";

const session = useBrowser();

const NBSP = "\u00a0";

describe("tutorial", () => {
  it("Lancer opens it; a red photo names red, a swipe anywhere leads on; four turns are too many, the fifth leads on", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await tapAt(page, onScreen(page, "#start button.Again"));
    await arrive(page, "notice");

    const box = onScreen(page, "#hide");
    expect(await box.isVisible()).toBe(false);
    await takePhoto(page, "rouge");
    await waitForSwatches(page);
    await box.waitFor({ state: "visible" });
    expect(await box.locator(".yourColor").innerText()).toBe("L'appareil a choisi le rouge.");
    expect(await onScreen(page, ".panel.next").isVisible()).toBe(true);
    // A tap on the box closes it; the swipe the photo armed works from anywhere, the heading included.
    await tapAt(page, box);
    await box.waitFor({ state: "hidden" });
    await swipeOn(page, "header", "left");
    await arrive(page, "notice-rotation");

    const state = onScreen(page, "#hide .yourState");
    const turns = [
      [90, `Vous avez tourné votre appareil. Nouvelle position${NBSP}: 90`],
      [0, `Vous avez tourné votre appareil. Nouvelle position${NBSP}: 0`],
      [180, `Vous avez tourné votre appareil. Nouvelle position${NBSP}: 180`],
      [0, `Trop fort ! Nouvelle position${NBSP}: 0`],
    ] as const;
    for (const [angle, text] of turns) {
      await setAngle(page, angle);
      await expect.poll(() => state.innerText()).toBe(text);
      expect(await currentDocument(page)).toBe("notice-rotation");
    }
    await setAngle(page, 90);
    await arrive(page, "notice-light");
  });

  it("on the light screen a baseline then a sharp rise shows the success, and Lire in portrait starts node 1", async () => {
    const { page } = session;
    const log = await openApp(page, session.url);
    await setLux(page, 100);
    await toIntro(page);
    await tapAt(page, onScreen(page, "#start button.Again"));
    await arrive(page, "notice");
    // Without any success the demonstration panel still leads on.
    await swipeOn(page, ".panel.demo", "left");
    await arrive(page, "notice-rotation");
    await swipeOn(page, ".panel.demo", "left");
    await arrive(page, "notice-light");
    const entered = log.length;

    await waitForLine(log, "initlux : 100", entered);
    await expect.poll(() => onScreen(page, "#yourLight").innerText()).toBe("100");
    const read = onScreen(page, "button.Yes");
    expect(await read.isVisible()).toBe(false);

    await setLux(page, 1000);
    await waitForLine(
      log,
      "lumière ambiante : 1000",
      entered,
      "the light watch of notice-light never heard the new light",
    );
    const box = onScreen(page, "#hide");
    await box.waitFor({ state: "visible" });
    expect(await box.locator("#theLight2").innerText()).toContain("supérieur");
    expect(await box.locator(".theLight").innerText()).toBe("1000");
    await tapAt(page, box);
    await box.waitFor({ state: "hidden" });
    expect(await read.isVisible()).toBe(true);
    expect(await onScreen(page, "button.Again").isVisible()).toBe(true);

    await tapAt(page, read);
    await arrive(page, "1");
  });

  it("a left swipe on the light screen starts the reading by the angle: node 2 in landscape", async () => {
    const { page } = session;
    await openApp(page, session.url);
    await toIntro(page);
    await tapAt(page, onScreen(page, "#start button.Again"));
    await arrive(page, "notice");
    await swipeOn(page, ".panel.demo", "left");
    await arrive(page, "notice-rotation");
    await swipeOn(page, ".panel.demo", "left");
    await arrive(page, "notice-light");
    await setAngle(page, 90);
    await swipeTo(page, "left", "2");
  });
});
