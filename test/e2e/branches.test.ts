// Every way out of the first crossroads, node 24, in Chromium: four photo
// classes, four turns, a sharp rise and a sharp drop of light, each read on
// to node 100 and the end screen with the gestures its nodes ask for.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NODE_100_WORDS } from "../../src/story/graph/words.ts";
import { backKey, setAngle, setLux, useBrowser } from "./harness.ts";
import {
  arrive,
  type Crossroads,
  onScreen,
  openApp,
  reachCrossroads,
  swipeOn,
  swipeTo,
  takePhoto,
  turnTo,
  waitForLine,
} from "./reading.ts";

const session = useBrowser();

const LUX = 100;

/** Opens the app and reads on to node 24; returns the log and where it stood on entering 24. */
async function atCrossroads(page: Page, angle: Crossroads["angle"] = 0) {
  const log = await openApp(page, session.url);
  await reachCrossroads(page, { angle, lux: LUX });
  return { log, entered: log.length };
}

/** Node 100 shows the word of the angle it started at, then leads to the end screen. */
async function endFrom100(page: Page, word: string, way: "swipe" | "back key") {
  expect(await onScreen(page, ".more").textContent()).toBe(word);
  if (way === "swipe") await swipeTo(page, "left", "fin");
  else {
    await backKey(page);
    await arrive(page, "fin");
  }
}

describe("a photo on node 24", () => {
  it("red: 25, its text to 35, 39, a green photo to 50, unturned to 95, a turn to 100, the back key to fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await takePhoto(page, "rouge");
    await arrive(page, "25");
    await swipeTo(page, "left", "25", 2);
    await swipeOn(page, ".corpus", "left");
    await arrive(page, "35");
    await swipeTo(page, "right", "39");
    await takePhoto(page, "vert");
    await arrive(page, "50");
    await swipeTo(page, "left", "95");
    await turnTo(page, 90, "100");
    await endFrom100(page, NODE_100_WORDS[90], "back key");
  });

  it("blue: 27, its text to 36, a turn to 180 to 99, 100, fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await takePhoto(page, "bleu");
    await arrive(page, "27");
    await swipeTo(page, "left", "27", 2);
    await swipeOn(page, ".corpus", "left");
    await arrive(page, "36");
    await turnTo(page, 180, "99");
    await swipeTo(page, "right", "100");
    await endFrom100(page, NODE_100_WORDS[180], "swipe");
  });

  it("green: 29, a swipe right on its text in portrait to 37, whose light box leads to 97 once dismissed, 100, fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await takePhoto(page, "vert");
    await arrive(page, "29");
    await swipeTo(page, "left", "29", 2);
    await swipeOn(page, ".corpus", "right");
    await arrive(page, "37");
    const box = page.locator("dialog[open]");
    await box.waitFor({ state: "visible" });
    expect((await box.locator("p").innerText()).trim()).toBe(`Valeur de la lumière en lux: ${LUX}`);
    expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("37");
    await box.locator("button").click();
    await arrive(page, "97");
    await swipeTo(page, "right", "100");
    await endFrom100(page, NODE_100_WORDS[0], "swipe");
  });

  it("yellow: 31, its text to 45, a turn to -90 to 96, a swipe left to 100, fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await takePhoto(page, "or");
    await arrive(page, "31");
    await swipeTo(page, "left", "31", 2);
    await swipeOn(page, ".corpus", "left");
    await arrive(page, "45");
    await turnTo(page, 270, "96");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[-90], "swipe");
  });
});

describe("a turn on node 24", () => {
  it("-90: 28, its text to 36, a turn back to 0 to 100, the back key to fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await turnTo(page, 270, "28");
    await swipeOn(page, ".corpus", "left");
    await arrive(page, "36");
    await turnTo(page, 0, "100");
    await endFrom100(page, NODE_100_WORDS[0], "back key");
  });

  it("90: 26, past its second screen to 35, 39, a blue photo to 51, a turn to portrait and a swipe to 99, 100, fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await turnTo(page, 90, "26");
    await swipeTo(page, "left", "26", 2);
    await swipeTo(page, "left", "35");
    await swipeTo(page, "left", "39");
    await takePhoto(page, "bleu");
    await arrive(page, "51");
    await setAngle(page, 0);
    await swipeTo(page, "left", "99");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[0], "swipe");
  });

  it("180: 32, a swipe to 45, a turn to 90 to 97, 100, fin", async () => {
    const { page } = session;
    await atCrossroads(page);
    await turnTo(page, 180, "32");
    await swipeTo(page, "left", "45");
    await turnTo(page, 90, "97");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[90], "swipe");
  });

  it("0 from upside down: 30, turned to landscape a swipe right on its text to 38, its readings arm the swipe to 97, 100, fin", async () => {
    const { page } = session;
    const { log } = await atCrossroads(page, 180);
    await turnTo(page, 0, "30");
    await setAngle(page, 90);
    await swipeOn(page, ".corpus", "right");
    await arrive(page, "38");
    const entered = log.length;
    // The first reading is the baseline; the second, unchanged, arms the swipe to 97.
    await waitForLine(log, "initlux :", entered);
    await expect
      .poll(() => log.slice(entered).filter((line) => line.startsWith("lumière ambiante : ")).length, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(log.slice(entered)).toContain(`initlux :${LUX}`);
    await swipeTo(page, "left", "97");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[90], "swipe");
  });
});

describe("a sharp change of light on node 24", () => {
  it("a rise: 34, a swipe in portrait to 98, 100, fin", async () => {
    const { page } = session;
    const { log, entered } = await atCrossroads(page);
    await waitForLine(log, `initlux : ${LUX}`, entered);
    await setLux(page, 1000);
    await waitForLine(log, "lumière ambiante : 1000", entered, "the light watch of node 24 never heard the new light");
    await arrive(page, "34");
    await swipeTo(page, "left", "98");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[0], "swipe");
  });

  it("a drop: 33, a swipe left to 47, its second screen turned to landscape and swiped right to 98, 100, fin", async () => {
    const { page } = session;
    const { log, entered } = await atCrossroads(page);
    await waitForLine(log, `initlux : ${LUX}`, entered);
    await setLux(page, 0);
    await waitForLine(log, "lumière ambiante : 0", entered, "the light watch of node 24 never heard the new light");
    await arrive(page, "33");
    await swipeTo(page, "left", "47");
    await swipeTo(page, "left", "47", 2);
    await setAngle(page, 90);
    await swipeTo(page, "right", "98");
    await swipeTo(page, "left", "100");
    await endFrom100(page, NODE_100_WORDS[90], "swipe");
  });
});
