// Node scenarios on the simulated device with the real pack: inputs in, the
// document the reader lands on, the log lines and the overlay out.

import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../../harness/simReader.ts";
import { flatPhoto } from "../../platform/sim/simPlatform.ts";
import type { Angle } from "../../sensing/angle.ts";
import { ALL_BLOCKS } from "./index.ts";

/**
 * Resolved from this module's own URL, so the tests find the pack whatever directory they are run
 * from.
 */
const CONTENT = fileURLToPath(new URL("../../../content/", import.meta.url));
const LOADING = "Temps de chargement";

type Rgb = [number, number, number];
const RED: Rgb = [220, 30, 30];
const BLUE: Rgb = [30, 144, 255];
const GREEN: Rgb = [50, 205, 50];
/**
 * Equal channels carry no hue, so this band plays the entry that belongs to no colour class.
 */
const GREY: Rgb = [128, 128, 128];

let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

/**
 * Closes any reader still open before making the next, and keeps the new one in `sim` so that
 * `afterEach` closes it even when a test fails midway. The default angle 0 counts as portrait.
 */
async function open(doc: string, angle: Angle | null = 0): Promise<SimReader> {
  await sim?.close();
  sim = await createSimReader({ contentDir: CONTENT, blocks: ALL_BLOCKS, first: doc, device: { angle } });
  return sim;
}

const current = (s: SimReader) => s.reader.current?.doc.name;
const loadingLines = (s: SimReader) => s.device.log.filter((line) => line === LOADING).length;
/** Whether any loading overlay of this page (the document being left) has been shown. */
const overlayShown = (page: Element) =>
  [...page.querySelectorAll(".charge")].some((overlay) => !(overlay as HTMLElement).hidden);

/**
 * Sets all the angles before settling once, so a run of turns reaches the reader without a pause
 * between them; each must still add its own binding.
 */
async function turn(s: SimReader, angles: readonly (Angle | null)[]) {
  for (const angle of angles) s.device.setAngle(angle);
  await s.settle();
}

/** An element of the shown screen, or the screen itself: the reader can touch nothing else. */
function onScreen(s: SimReader, selector?: string): Element {
  // Screens are numbered from 1, the array from 0.
  const screen = s.reader.current?.doc.screens[s.reader.screen - 1];
  const found = selector ? screen?.querySelector(selector) : screen;
  if (!found) throw new Error(`nothing to touch at ${selector} on screen ${s.reader.screen} of ${current(s)}`);
  return found;
}

/** A swipe that begins on `selector` of the shown screen, or beside everything, on the screen itself. */
async function swipe(s: SimReader, direction: "left" | "right", selector?: string) {
  s.device.swipe(onScreen(s, selector), direction);
  await s.settle();
}

/**
 * Tests that look at the overlay call this before the input that moves the reader, because
 * afterwards `current` is already the next document.
 */
function livePage(s: SimReader): Element {
  const page = s.reader.current?.doc.page;
  if (!page) throw new Error("no document is shown");
  return page;
}

/** Readings from the watch, one event each: the first is the baseline. */
async function readings(s: SimReader, values: readonly number[]) {
  for (const lux of values) {
    s.device.pushWatchReading(lux);
    // Settling after each value lets the baseline, or a move, take effect before the next reading
    // arrives.
    await s.settle();
  }
}

/** A photo of colour bands, the first band the largest (the palette's first entry). */
async function photograph(s: SimReader, bands: readonly Rgb[]) {
  s.device.tap(onScreen(s, ".forSwatches"));
  await s.settle();
  // Shares fall by one per band and end at 2: two bands get 3 and 2, three get 4, 3 and 2. The
  // order of `bands` is therefore the order of size.
  s.device.takePhoto(flatPhoto(bands.map((rgb, index) => ({ rgb, share: bands.length - index + 1 }))));
  await s.settle();
}

describe("prologue: Paging has the last word on the second screen", () => {
  // The row without turns arms nothing and expects no log line, so the opening angle does not
  // count as a turn; three turns arm the same swipe three times and expect three lines.
  it.each([
    ["1", []],
    ["1", [90]],
    ["1", [90, 0, -90]],
    ["2", [-90, 180]],
  ] as const)("node %s after turns %j: a swipe left on suite moves to 4, unlogged", async (doc, turns) => {
    const s = await open(doc);
    await swipe(s, "left");
    expect(s.reader.screen).toBe(2);
    await turn(s, turns);
    const page = livePage(s);
    await swipe(s, "left", "#suite p");
    expect(current(s)).toBe("4");
    // Each armed binding logs its own move first; Paging's unlogged move to 4 comes last and wins.
    expect(loadingLines(s)).toBe(turns.length);
    expect(overlayShown(page)).toBe(true);
  });
});

describe("node 10: photos fill containers and arm the swipe on the photo", () => {
  it("fills corpus1 and corpus3 from a red and green photo; a swipe left on a block leads to 23, right does nothing", async () => {
    const s = await open("10");
    await photograph(s, [RED, GREEN]);
    const filled = ["corpus1", "corpus2", "corpus3", "corpus4"].map(
      (name) => s.find(`.${name}`).textContent?.trim() !== "",
    );
    expect(filled).toEqual([true, false, true, false]);
    // The swipe right has to come first, since the swipe left leaves node 10.
    await swipe(s, "right", ".corpus3 > *");
    expect(current(s)).toBe("10");
    await swipe(s, "left", ".corpus1 > *");
    expect(current(s)).toBe("23");
  });

  // Red is the larger band in both rows, so the second band alone makes the difference.
  it.each([
    ["a grey entry arms it", [RED, GREY], "12"],
    ["classified entries alone arm nothing", [RED, BLUE], "10"],
  ])("swipe on the photo: %s", async (_name, bands, expected) => {
    const s = await open("10");
    await photograph(s, bands);
    await swipe(s, "right", "#yourimage");
    expect(current(s)).toBe(expected);
  });
});

describe("light nodes", () => {
  // The limits scale with the baseline: a rise must exceed 2.5 times it, a drop must go below a
  // twenty-fifth of it. Baseline 100 gives 250 and 4, baseline 2 gives 5 and 0.08. With baseline 2
  // on node 39, the reading 2.4 takes the drop's move to 51 although it is above the baseline.
  it.each([
    ["17: baseline 0, any brighter reading moves", "17", [0, 0.05], "24"],
    ["17: baseline 0, a reading of 0 only arms", "17", [0, 0], "17"],
    ["17: baseline 2, a reading of 1 only arms", "17", [2, 1], "17"],
    ["17: baseline 2, below 0.08 moves", "17", [2, 0.05], "24"],
    ["17: the first reading never moves", "17", [30000], "17"],
    ["24: baseline 1, above 2.5 brightens", "24", [1, 3], "34"],
    ["24: baseline 1, below 0.04 darkens", "24", [1, 0], "33"],
    ["24: baseline 1, 2.4 does nothing", "24", [1, 2.4], "24"],
    ["39: baseline 100, 250 is not above 250", "39", [100, 250], "39"],
    ["39: baseline 100, 251", "39", [100, 251], "50"],
    ["39: baseline 100, 3 is below 100 / 25", "39", [100, 3], "51"],
    ["39: baseline 2 passes the floor", "39", [2, 2.4], "51"],
    ["39: baseline 1.9 does not", "39", [1.9, 2.4], "39"],
  ])("%s", async (_name, doc, values, expected) => {
    const s = await open(doc);
    const page = livePage(s);
    await readings(s, values);
    expect(current(s)).toBe(expected);
    expect(overlayShown(page)).toBe(expected !== doc);
    // 17 and 24 move with the log line, 39 without.
    expect(loadingLines(s)).toBe(expected === doc || doc === "39" ? 0 : 1);
  });

  // The first two rows repeat readings that only arm in the table above; here the swipe then makes
  // the move. A baseline alone arms nothing.
  it.each([
    ["17", [0, 0], "24"],
    ["17", [2, 1], "24"],
    ["17", [2], "17"],
  ])("17 after readings %j: a swipe leads to %s", async (doc, values, expected) => {
    const s = await open(doc);
    await readings(s, values);
    await swipe(s, "left");
    expect(current(s)).toBe(expected);
  });

  // The very first reading already picks a fragment here, with no baseline. A reading of 60
  // inserts nothing: alone it leaves the starting text, after 100 it leaves s20 in place, whereas
  // 10 after 100 replaces s20 with s18.
  it.each([
    [[20], "s18"],
    [[30], "s19"],
    [[60], "start"],
    [[700], "s18"],
    [[100], "s20"],
    [[100, 60], "s20"],
    [[100, 10], "s18"],
  ])("18: readings %j leave %s in lighter", async (values, expected) => {
    const s = await open("18");
    await readings(s, values);
    const lighter = s.find("#lighter");
    // Only a direct child counts as the starting text, so a `.texto` nested inside an inserted
    // fragment is not mistaken for it.
    const shown = lighter.querySelector(":scope > .texto") ? "start" : lighter.firstElementChild?.id;
    expect(shown).toBe(expected);
    expect(current(s)).toBe("18");
  });

  // The two values sit on either side of the threshold: 10000 itself takes the `atOrAbove` move to
  // 98, and 9999 the `below` move to 97.
  it.each([
    [10000, "98"],
    [9999, "97"],
  ])("37: a reading of %d shows its value and, once the box is dismissed, moves to %s", async (lux, expected) => {
    const s = await open("37");
    s.device.pushReading(lux);
    await s.settle();
    expect(s.device.pendingMessageBox).toBe(`Valeur de la lumière en lux: ${lux}\n`);
    // The reader must still be on 37 while the box is open, so a move made too early fails here.
    expect(current(s)).toBe("37");
    s.device.dismissMessageBox();
    await s.settle();
    expect(current(s)).toBe(expected);
    expect(loadingLines(s)).toBe(1);
  });

  // Against baseline 100, the readings 140 and 71 pass MildChange while 139 and 72 do not. For
  // 100, 140, 139 the swipe therefore runs the move to 96 and then the one to 97, and the later
  // one wins.
  it.each([
    ["passed then not", [100, 140, 139], "97"],
    ["not then passed", [100, 139, 140], "96"],
    ["dimmer at 71 passes", [100, 139, 71], "96"],
    ["72 does not", [100, 140, 72], "97"],
    ["baseline 0: every reading passes", [0, 0], "96"],
    ["baseline alone: nothing armed", [100], "38"],
  ])("38: the most recent reading decides the swipe (%s)", async (_name, values, expected) => {
    const s = await open("38");
    await readings(s, values);
    await swipe(s, "right");
    expect(current(s)).toBe(expected);
    // Both armed moves are unlogged, so even two bindings running on one swipe write nothing.
    expect(loadingLines(s)).toBe(0);
  });
});

describe("photo crossroads", () => {
  it("24: a red then a blue entry leads to 27, both moves logged", async () => {
    const s = await open("24");
    await photograph(s, [RED, BLUE]);
    expect(current(s)).toBe("27");
    // Two lines show that both palette entries ran their moves, although the reader lands on one
    // document.
    expect(loadingLines(s)).toBe(2);
  });

  it("24: a grey photo changes nothing and another can be taken", async () => {
    const s = await open("24");
    await photograph(s, [GREY]);
    expect(current(s)).toBe("24");
    // This second photo needs the swatch control again, so it also proves that the grey one left
    // the page usable.
    await photograph(s, [GREEN]);
    expect(current(s)).toBe("29");
  });
});

describe("moves beat screen changes", () => {
  // 0 and 180 are portrait and lead to 37; 90 and -90 fall to the other branch and lead to 38. The
  // `img` lies outside `corpus`, so no move applies there.
  it.each([
    [0, ".corpus p", "37"],
    [180, ".corpus p", "37"],
    [90, ".corpus p", "38"],
    [-90, ".corpus p", "38"],
    [0, "img", "29"],
  ] as const)("29 held at %s: a swipe right on %s of screen 2 leads to %s", async (angle, selector, expected) => {
    const s = await open("29", angle);
    // On screen 2 a swipe right also has a screen to page back to, which gives the move something
    // to beat.
    await swipe(s, "left");
    expect(s.reader.screen).toBe(2);
    await swipe(s, "right", selector);
    expect(current(s)).toBe(expected);
    // Beside the text the swipe only pages back.
    if (expected === "29") expect(s.reader.screen).toBe(1);
    expect(loadingLines(s)).toBe(0);
  });
});

describe("late nodes", () => {
  // Turns to 90 and 0 arm the moves to 98 and then 99, so a swipe right logs two lines and lands
  // on 99. A swipe left from this last screen also runs Paging's fallback, whose move to 95 wins
  // over the armed one.
  it.each([
    ["a turn to 90 then a swipe right", [90], "right", "98", 1],
    ["turns to 90 and 0 then a swipe right", [90, 0], "right", "99", 2],
    ["a swipe left after a turn", [90], "left", "95", 1],
    ["a swipe left without a turn", [], "left", "95", 0],
  ] as const)("47 on screen 2: %s leads to %s", async (_name, turns, direction, expected, lines) => {
    const s = await open("47");
    await swipe(s, "left");
    await turn(s, turns);
    const page = livePage(s);
    await swipe(s, direction, "img");
    expect(current(s)).toBe(expected);
    // The bare move to 95 shows nothing itself; what stays is the armed moves' overlay and lines.
    expect(loadingLines(s)).toBe(lines);
    expect(overlayShown(page)).toBe(lines > 0);
  });

  it("47 on screen 2: a swipe right without a turn shows screen 1", async () => {
    const s = await open("47");
    await swipe(s, "left");
    await swipe(s, "right", "img");
    // The document is 47 before and after the swipe, so only the screen number shows that it paged
    // back.
    expect([current(s), s.reader.screen]).toEqual(["47", 1]);
  });

  // For 50 after -90 and 180, the swipe runs the plain move to 95, then 96, then 99: three lines,
  // landing on 99. For 51 the turns 90, 0, -90 add 96, 99 and 96 again, which makes four lines.
  it.each([
    ["50", [], "95"],
    ["50", [-90], "96"],
    ["50", [-90, 180], "99"],
    ["51", [90, 0, -90], "96"],
  ] as const)(
    "%s after turns %j: a swipe leads to %s, every binding logging its move",
    async (doc, turns, expected) => {
      const s = await open(doc);
      await turn(s, turns);
      await swipe(s, "left");
      expect(current(s)).toBe(expected);
      expect(loadingLines(s)).toBe(1 + turns.length);
    },
  );

  it("100: the back key leads to fin, not to the return screen", async () => {
    const s = await open("100");
    s.device.backKey();
    await s.settle();
    expect(current(s)).toBe("fin");
    // The return screen was requested first but never opened, so it must leave no entry in the
    // history.
    expect(s.reader.history).toEqual(["100", "fin"]);
    // The shell's request for the return screen wrote its line before 100's own replaced it.
    expect(loadingLines(s)).toBe(2);
  });
});
