// The browser platform in a real Chromium, without the story: a bare page
// mounts two screens and records what the platform reports.

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { twoHalvesPictureInPage } from "./engines/reading.ts";
import { backKey, buildTestPage, choosePhoto, doubleTap, setAngle, setLux, swipe, tap, useBrowser } from "./harness.ts";
import type { Probe } from "./pages/platform.ts";

/**
 * The page name built here is the one `beforeEach` opens under `session.url`, so the two must stay
 * the same.
 */
const session = useBrowser({ prepare: () => buildTestPage("platform.html") });

/**
 * The callback runs in the page and cannot see `key` from here, so the key is passed as an
 * argument. The value comes back as a serialised copy: this suits the recorded data, while the
 * probe's methods have to be called inside `page.evaluate`.
 */
const probe = <K extends keyof Probe>(page: Page, key: K): Promise<Probe[K]> =>
  page.evaluate((name) => window.probe[name], key) as Promise<Probe[K]>;

/**
 * Waits for at least `count` entries, not exactly that many. The page only appends to these lists,
 * so a count once reached stays reached.
 */
async function waitForCount(page: Page, key: "input" | "light" | "photos" | "angles", count: number) {
  await page.waitForFunction(([name, n]) => window.probe[name].length >= n, [key, count] as const);
}

beforeEach(async () => {
  // Loading the page again gives each test a new `window.probe` with empty lists. The ready mark
  // is set at the end of the page's script, once the input sink and the orientation listener are
  // in place; a gesture made earlier could go unrecorded.
  await session.page.goto(`${session.url}platform.html`);
  await session.page.waitForSelector("html[data-ready]", { state: "attached" });
});

describe("gestures", () => {
  it("a mouse drag is a swipe with the innermost element where it began", async () => {
    const { page } = session;
    // `#inner` lies inside `#texte`, itself inside `#zone`, so the recorded id shows which of the
    // nested elements was reported.
    await swipe(page, "#inner", "left");
    await swipe(page, "#autre", "right");
    expect(await probe(page, "input")).toEqual(["swipe left inner", "swipe right autre"]);
  });

  it("a short press is a tap; two quick ones are two taps and a double tap; a slow pair is not", async () => {
    const { page } = session;
    await tap(page, "#zone");
    // The pause keeps the first tap from pairing with the next one. One lone tap, then two taps
    // and their double tap, make the four entries expected.
    await page.waitForTimeout(400);
    await doubleTap(page, "#zone");
    expect(await probe(page, "input")).toEqual(["tap zone", "tap zone", "tap zone", "doubleTap zone"]);
  });

  it("a slow drag is neither a swipe nor a tap, and a link does not navigate", async () => {
    const { page } = session;
    const box = await page.locator("#zone").boundingBox();
    if (!box) throw new Error("no zone");
    await page.mouse.move(box.x + 300, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 100, { steps: 4 });
    // The pointer has already travelled 200 pixels to the left; holding the button for another 900
    // ms is what makes the drag too slow for a swipe.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await tap(page, "#lien");
    // Leaves time for a navigation to start before the address is checked. The link's tap is also
    // the sole entry, which shows that the slow drag recorded nothing.
    await page.waitForTimeout(100);
    expect(await probe(page, "input")).toEqual(["tap lien"]);
    expect(page.url()).toMatch(/platform\.html$/);
  });
});

describe("presenter", () => {
  it("slides to the next screen and back, each time at its top, leaving no trace on the screens", async () => {
    const { page } = session;
    // The change and the reading share one call, so the state is caught as the slide starts, with
    // both screens showing. In two calls, the slide could move on in between.
    const during = await page.evaluate(() => {
      window.probe.changeScreen(0, 1, "slide");
      return window.probe.screens();
    });
    expect(during.hidden).toEqual([false, false]);
    expect(during.sideways).toBe(false);
    await page.waitForFunction(() => window.probe.screens().hidden[0]);
    // Scrolls down first, so that the final `scrollY` of 0 proves the return slide went to the
    // top.
    await page.mouse.wheel(0, 1500);
    await page.waitForFunction(() => window.scrollY > 0);
    await page.evaluate(() => window.probe.changeScreen(1, 0, "slideReversed"));
    await page.waitForFunction(() => window.probe.screens().hidden[1]);
    expect(await page.evaluate(() => window.probe.screens())).toEqual({
      hidden: [false, true],
      inline: ["", ""],
      scrollY: 0,
      sideways: false,
    });
  });

  it("a fade shortened past the time it has run shows its end state at once", async () => {
    const { page } = session;
    // After 300 ms of a linear 10-second fade the opacity is only about 0.03. Cutting the duration
    // to 100 ms puts the elapsed time past the end, so the opacity must read 1 within the same
    // call.
    await page.evaluate(() => window.probe.fade("#autre", 10_000));
    await page.waitForTimeout(300);
    const opacity = await page.evaluate(() => {
      window.probe.shortenFade(100);
      return getComputedStyle(document.getElementById("autre") as HTMLElement).opacity;
    });
    expect(opacity).toBe("1");
  });
});

describe("keys", () => {
  it("history.back() and Escape are the back key, again and again; m and ContextMenu are the menu key", async () => {
    const { page } = session;
    await backKey(page);
    await backKey(page);
    await page.keyboard.press("Escape");
    await page.keyboard.press("m");
    await page.keyboard.press("ContextMenu");
    expect(await probe(page, "input")).toEqual(["back", "back", "back", "menu", "menu"]);
    // The address must not have changed: the back steps are reported to the sink without leaving
    // the page.
    expect(page.url()).toMatch(/platform\.html$/);
  });

  it("m typed into a form field is not the menu key", async () => {
    const { page } = session;
    await page.locator("#champ").focus();
    await page.keyboard.type("mm");
    expect(await page.locator("#champ").inputValue()).toBe("mm");
    expect(await probe(page, "input")).toEqual([]);
  });
});

describe("orientation", () => {
  it("reads the emulated angle at each change notice, 270 as -90", async () => {
    const { page } = session;
    expect(await page.evaluate(() => window.probe.angle())).toBe(0);
    // Each change is waited for before the next. The page reads `angle()` when the notice arrives,
    // so two changes in a row could both record the later angle.
    await setAngle(page, 90);
    await waitForCount(page, "angles", 1);
    await setAngle(page, 270);
    await waitForCount(page, "angles", 2);
    await setAngle(page, 180);
    await waitForCount(page, "angles", 3);
    expect(await probe(page, "angles")).toEqual([90, -90, 180]);
  });
});

describe("ambient light", () => {
  it("once gives the emulated value", async () => {
    const { page } = session;
    await setLux(page, 250);
    await page.evaluate(() => window.probe.readLightOnce());
    await waitForCount(page, "light", 1);
    const [outcome] = await probe(page, "light");
    expect(outcome).toMatchObject({ kind: "reading", reading: { lux: 250 } });
  });

  it("watch hands on a value every period, repeating one that did not change, then the new one", async () => {
    const { page } = session;
    await setLux(page, 100);
    // The braces drop the function that `watchLight` returns, since a function cannot be
    // serialised back to the test. The watch therefore runs until the page is left.
    await page.evaluate(() => {
      window.probe.watchLight(300);
    });
    await waitForCount(page, "light", 3);
    await setLux(page, 700);
    // Waits for the new value, not for a count, because further readings of 100 may arrive before
    // the change is seen.
    await page.waitForFunction(() =>
      window.probe.light.some((outcome) => outcome.kind === "reading" && outcome.reading.lux === 700),
    );
    const values = (await probe(page, "light")).map((outcome) =>
      outcome.kind === "reading" ? outcome.reading.lux : outcome.reason,
    );
    expect(values.slice(0, 3)).toEqual([100, 100, 100]);
    expect(values.at(-1)).toBe(700);
  });
});

describe("camera", () => {
  /** A PNG drawn by the browser itself: a red half and a blue half. */
  async function drawnPng(page: Page, width: number, height: number): Promise<Buffer> {
    const halves = [width, height, "red", "blue", "image/png"] as const;
    return Buffer.from(await page.evaluate(twoHalvesPictureInPage, halves), "base64");
  }

  async function describePhoto(page: Page, url: string) {
    // Fetched inside the page, because an object URL means something only to the browser that
    // holds its blob.
    return page.evaluate(async (address) => {
      const blob = await (await fetch(address)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    }, url);
  }

  it("a chosen PNG comes back as an object URL of a JPEG fitted within the target, twice with the same file", async () => {
    const { page } = session;
    const png = { name: "objet.png", mimeType: "image/png", buffer: await drawnPng(page, 800, 600) };
    await choosePhoto(page, "#photo", png);
    await waitForCount(page, "photos", 1);
    // A file input normally fires no change event when the same file is picked again, so the
    // second outcome shows that a repeated choice still gets through.
    await choosePhoto(page, "#photo", png);
    await waitForCount(page, "photos", 2);
    const photos = await probe(page, "photos");
    const urls = photos.map((photo) => (photo.kind === "photo" ? photo.url : photo.reason));
    expect(urls.every((url) => url.startsWith("blob:"))).toBe(true);
    // 800 × 600 fitted within 300 × 300 is scaled by the smaller ratio, 300 / 800 = 0.375, which
    // gives 300 × 225.
    expect(await describePhoto(page, urls[0] ?? "")).toEqual({ type: "image/jpeg", width: 300, height: 225 });
  });

  it("a file that is no picture is a failure", async () => {
    const { page } = session;
    // The name and the type both claim a PNG; only the bytes give it away, so the failure has to
    // come from reading the content.
    await choosePhoto(page, "#photo", {
      name: "faux.png",
      mimeType: "image/png",
      buffer: Buffer.from("pas une image"),
    });
    await waitForCount(page, "photos", 1);
    expect((await probe(page, "photos"))[0]?.kind).toBe("failure");
  });
});

describe("image surfaces", () => {
  it("hears every new picture load and reads the last one at its natural size, row by row from the top left", async () => {
    const { page } = session;
    const reading = await page.evaluate(async () => {
      const draw = (width: number, height: number) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        context.fillStyle = "rgb(255, 0, 0)";
        context.fillRect(0, 0, width, height);
        context.fillStyle = "rgb(0, 0, 255)";
        context.fillRect(width - 1, height - 1, 1, 1);
        return canvas.toDataURL("image/png");
      };
      // The sizes differ so that the count tells which picture was read: 30 × 20 gives 600 pixels,
      // where 4 × 4 would give 16. The lone blue pixel marks the end of the data, at byte offset
      // 599 × 4 = 2396.
      return window.probe.readPictures([draw(4, 4), draw(30, 20)]);
    });
    expect(reading).toMatchObject({
      loads: 2,
      pixelCount: 600,
      corners: [
        [255, 0, 0, 255],
        [0, 0, 255, 255],
      ],
    });
  });
});

describe("message box", () => {
  it("is a modal dialog with the text that holds until its button is pressed, then gives the focus back", async () => {
    const { page } = session;
    // Gives the focus a known place to return to, checked after the box has closed.
    await page.locator("#champ").focus();
    await page.evaluate(() => window.probe.showMessage("Première ligne\nseconde ligne"));
    const dialog = page.locator("dialog[open]");
    await expectVisible(dialog);
    expect(await dialog.locator("p").innerText()).toBe("Première ligne\nseconde ligne");
    expect(await dialog.evaluate((element) => element.matches(":modal"))).toBe(true);
    // Clicks outside the box do not reach the page, nor close it.
    await tap(page, "#autre");
    // Leaves time for a late close or a late tap to show up before checking that neither happened.
    await page.waitForTimeout(200);
    expect(await probe(page, "messageClosed")).toBe(false);
    expect(await probe(page, "input")).toEqual([]);

    await dialog.locator("button", { hasText: "OK" }).click();
    await page.waitForFunction(() => window.probe.messageClosed);
    // The element must be gone from the document, not merely closed.
    expect(await page.locator("dialog").count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("champ");
  });

  it("Escape closes it without being the back key", async () => {
    const { page } = session;
    await page.evaluate(() => window.probe.showMessage("Capture de la lumière impossible"));
    await expectVisible(page.locator("dialog[open]"));
    // With no box open this same key is recorded as `back`, so the empty input list shows that the
    // dialog kept it to itself.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => window.probe.messageClosed);
    expect(await probe(page, "input")).toEqual([]);
  });
});

/**
 * `waitFor` rejects on timeout, so a box that does not appear fails the test here.
 */
async function expectVisible(locator: ReturnType<Page["locator"]>) {
  await locator.waitFor({ state: "visible" });
}
