// One whole reading in Chromium, from the title screen to the end screen,
// with real drags, a real picture file and emulated turns.

import { expect, it } from "vitest";
import { NODE_100_WORDS } from "../../src/story/graph/words.ts";
import { useBrowser } from "./harness.ts";
import {
  arrive,
  LOADING_LINE,
  onScreen,
  openApp,
  startReading,
  swipeOn,
  swipeTo,
  takePhoto,
  throughPrologue,
  toIntro,
  turnTo,
  waitForSwatches,
} from "./reading.ts";

const session = useBrowser();

it("title, intro, 1, 4, 5, 10 (a red and green photo, a swipe on its block), 23, 24, a turn to 180, 32, 45, a turn back, 99, 100, fin", async () => {
  const { page } = session;
  const log = await openApp(page, session.url);
  await toIntro(page);
  await startReading(page);
  await throughPrologue(page);
  await swipeTo(page, "left", "5");
  await swipeTo(page, "left", "10");

  // One photo of two colours fills the red and the green containers, and leaves the blue one empty.
  await takePhoto(page, "rouge-vert");
  await waitForSwatches(page);
  await onScreen(page, ".corpus1 > #s13").waitFor({ state: "visible" });
  await onScreen(page, ".corpus3 > #s15").waitFor({ state: "visible" });
  expect(await onScreen(page, ".corpus2").innerHTML()).toBe("");
  expect(await page.evaluate(() => document.documentElement.dataset.document)).toBe("10");
  await swipeOn(page, "#s15", "left");
  await arrive(page, "23");
  await swipeTo(page, "left", "24");

  await turnTo(page, 180, "32");
  await swipeTo(page, "right", "45");
  await turnTo(page, 0, "99");
  await swipeTo(page, "left", "100");
  expect(await onScreen(page, ".more").textContent()).toBe(NODE_100_WORDS[0]);

  const before = log.length;
  await swipeTo(page, "right", "fin");
  expect(log.slice(before)).toEqual([LOADING_LINE]);
  expect(await onScreen(page, "h2").innerText()).toBe("Vous avez achevé une lecture.");
});
