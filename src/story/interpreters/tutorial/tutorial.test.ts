// The tutorial's live feedback on the real pack and the simulated device.

import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../../../harness/simReader.ts";
import { flatPhoto } from "../../../platform/sim/simPlatform.ts";
import type { Angle } from "../../../sensing/angle.ts";
import { ALL_BLOCKS } from "../../graph/index.ts";
import { FAILURE_TEXT } from "../tutorialLight.ts";

/**
 * Resolved from this module's own URL, so the pack is found whatever directory the tests start in.
 */
const CONTENT = fileURLToPath(new URL("../../../../content/", import.meta.url));
/**
 * Written as an escape to keep it visible: an ordinary space in its place would fail the exact
 * comparisons below.
 */
const NBSP = "\u00a0";

/**
 * Set by `open` and closed after each test. A test should open one reader only, since a second
 * call would replace this handle and leave the first reader unclosed.
 */
let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

async function open(first: string, angle: Angle = 0): Promise<SimReader> {
  sim = await createSimReader({ contentDir: CONTENT, blocks: ALL_BLOCKS, first, device: { angle } });
  return sim;
}

/**
 * Looks the elements up anew at each call, so after a move it reads the new document. The list has
 * one entry per match, so a `toEqual` on it also checks how many elements there are.
 */
const text = (s: SimReader, selector: string) =>
  [...(s.reader.current?.doc.page.querySelectorAll(selector) ?? [])].map((element) => element.textContent ?? "");
const hidden = (s: SimReader, selector: string) =>
  [...(s.reader.current?.doc.page.querySelectorAll<HTMLElement>(selector) ?? [])].map((element) => element.hidden);

/**
 * One sample colour for each class. The grey has three equal channels, hence no saturation, and
 * stands for a photo of no class.
 */
const RED = [220, 30, 30] as const;
const BLUE = [30, 144, 255] as const;
const GREEN = [50, 205, 50] as const;
const GOLD = [255, 215, 0] as const;
const GREY = [128, 128, 128] as const;

/**
 * The tap has to settle before the photo is delivered, so that the capture is already waiting for
 * it. The second settle lets the handler finish with the palette entries before anything is
 * checked.
 */
async function photograph(s: SimReader, bands: { rgb: readonly [number, number, number]; share: number }[]) {
  s.device.tap(s.find(".logoAction.forSwatches"));
  await s.settle();
  s.device.takePhoto(flatPhoto(bands));
  await s.settle();
}

describe("colour demonstration", () => {
  // A photo of one flat colour makes the box and the continue elements agree, so a single flag
  // serves both: a class shows them, no class leaves them hidden. The result is expected twice
  // because two elements carry it.
  it.each([
    ["red", RED, "L'appareil a choisi le rouge.", "Peut-être un souvenir vermeille", false],
    ["blue", BLUE, "L'appareil a choisi le bleu", "Peut-être un souvenir de ciel dégagé", false],
    ["green", GREEN, "L'appareil a choisi le vert", "Peut-être un souvenir de bière à l'anis", false],
    ["yellow", GOLD, "L'appareil a choisi le jaune", "Peut-être un souvenir de thé au citron", false],
    ["none", GREY, "L'appareil n'a retenu aucune des 4 couleurs", "Pensez à la luminosité ambiante", true],
  ] as const)("a %s photo shows its texts", async (_class, rgb, result, message, boxHidden) => {
    const s = await open("notice");
    await photograph(s, [{ rgb, share: 1 }]);
    expect(text(s, ".yourColor")).toEqual([result, result]);
    expect(text(s, "#hide footer .message")[0]).toContain(message);
    expect(text(s, "div.panel footer h4")[0]).toContain(message);
    expect(hidden(s, "#hide")).toEqual([boxHidden]);
    expect(hidden(s, ".next").every((isHidden) => isHidden === boxHidden)).toBe(true);
  });

  // Blue fills three parts of four and is handled first: it shows the continue elements and arms
  // the swipe. Grey then rewrites the texts and hides the box, but touches neither of the other
  // two.
  it("an early classified entry then an unclassified last one: the last texts, the box hidden, yet the way on is open", async () => {
    const s = await open("notice");
    await photograph(s, [
      { rgb: BLUE, share: 3 },
      { rgb: GREY, share: 1 },
    ]);
    expect(text(s, ".yourColor")[0]).toBe("L'appareil n'a retenu aucune des 4 couleurs");
    expect(hidden(s, "#hide")).toEqual([true]);
    expect(hidden(s, ".next")).toEqual([false]);
    // The heading answers a swipe only through the binding on the whole page, which the blue entry
    // armed.
    s.device.swipe(s.find("header"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice-rotation");
  });

  // The demonstration panel leads on without any success, while the heading and the text panel
  // depend on the page binding that a classified entry adds.
  it("before any success a left swipe on the heading or the text panel does nothing; on the demonstration panel it leads on", async () => {
    const s = await open("notice");
    s.device.swipe(s.find("header"), "left");
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice");
    s.device.swipe(s.find("div.panel"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice-rotation");
  });

  // Cancelling comes after the tap has settled, when the capture is under way. This test starts it
  // from the image instead of the button that `photograph` taps.
  it("a failed capture shows its box and changes nothing", async () => {
    const s = await open("notice");
    s.device.tap(s.find("#yourimage"));
    await s.settle();
    s.device.cancelPhoto();
    await s.settle();
    expect(s.device.pendingMessageBox).toBe("L'image n'a pas été traitée");
  });
});

describe("rotation demonstration", () => {
  // The screen opens at angle 0, so each of these angles is a real turn, and one turn is enough to
  // show the success box.
  it.each([
    [-90, "Voyez comme cela vous permet d'afficher de nouvelles choses. Vous pouvez encore"],
    [90, "Vous êtes en affichage paysage."],
    [180, "même lorsque votre appareil a la tête en bas !"],
  ] as const)("a turn to %s names the angle", async (angle, message) => {
    const s = await open("notice-rotation");
    s.device.setAngle(angle);
    await s.settle();
    expect(text(s, ".yourState")).toEqual([`Vous avez tourné votre appareil. Nouvelle position${NBSP}: ${angle}`]);
    expect(s.find(".yourState em").textContent).toBe(String(angle));
    expect(text(s, "#hide footer .message")[0]).toContain(message);
    expect(hidden(s, "#hide")).toEqual([false]);
  });

  it("four turns are too many, the fifth leads on by itself", async () => {
    const s = await open("notice-rotation");
    // Starting from 0, each angle differs from the one before, so all four count as turns. They
    // are set without settling in between, and the texts checked are those of the last one, 180.
    for (const angle of [90, 0, -90, 180] as const) s.device.setAngle(angle);
    await s.settle();
    expect(text(s, ".yourState")[0]).toBe(`Trop fort ! Nouvelle position${NBSP}: 180`);
    expect(text(s, "#hide footer .message")[0]).toBe(
      "C'est bon, vous avez sufisamment tourné l'appareil. Veuillez passer à la dernière étape",
    );
    // The fourth turn only changes the texts; the move waits for another turn.
    expect(s.reader.current?.doc.name).toBe("notice-rotation");
    s.device.setAngle(0);
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice-light");
    // This line comes with a logged move; leaving the tutorial by its button, tested further down,
    // does not write it.
    expect(s.device.log).toContain("Temps de chargement");
  });

  // Closing the box is not remembered: the next turn shows it again.
  it("the success box closed by a tap comes back at the next turn", async () => {
    const s = await open("notice-rotation");
    s.device.setAngle(90);
    await s.settle();
    s.device.tap(s.find("#hide .modal"));
    await s.settle();
    expect(hidden(s, "#hide")).toEqual([true]);
    s.device.setAngle(0);
    await s.settle();
    expect(hidden(s, "#hide")).toEqual([false]);
  });
});

describe("light demonstration", () => {
  // The first reading is the baseline and the second is judged against it. From 3, even 30000
  // brings only the advice, while from 100 the same reading counts as a rise. A null message means
  // that the box's text is not checked.
  it.each([
    ["a dark start shows only the advice", [3, 30000], "Pour une meilleure expérience", null, true],
    ["baseline 100, then 30000: the rise, halogen or sun", [100, 30000], "supérieur", "lampe halogène", false],
    ["baseline 100, then 1: the drop, darkness", [100, 1], "inférieur", "complètement dans le noir", false],
    ["baseline 100, then 3: the drop, with brio", [100, 3], "inférieur", "avec brio", false],
    ["baseline 100, then 150: the initial value", [100, 150], `La valeur initiale était de${NBSP}: 100`, null, true],
  ] as const)("%s", async (_name, readings, line, message, continueHidden) => {
    const s = await open("notice-light");
    for (const lux of readings) {
      s.device.pushReading(lux);
      // Settling after each reading lets the first one be taken in before the second arrives.
      await s.settle();
    }
    // The raw reading is shown whatever the verdict, even when the demonstration has not
    // succeeded.
    expect(text(s, ".yourLight, #yourLight")).toEqual([String(readings[1])]);
    expect(text(s, ".theLight, #theLight")).toEqual([String(readings[1])]);
    expect(text(s, ".theLight2, #theLight2")[0]).toContain(line);
    if (message) expect(text(s, "#hide footer .message")[0]).toContain(message);
    expect(hidden(s, ".next").every((isHidden) => isHidden === continueHidden)).toBe(true);
  });

  // The angle of 90 given at opening decides the target: the button leads to document 2 here,
  // where the swipe at 180 in the next test reaches document 1.
  it("the buttons lead into the story by angle, or back to the introduction", async () => {
    const s = await open("notice-light", 90);
    s.device.pushReading(100);
    s.device.pushReading(1000);
    await s.settle();
    s.device.tap(s.find(".Yes"));
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("2");
    expect(s.device.log).not.toContain("Temps de chargement");
  });

  // No reading ever arrives here, so the way on cannot depend on a successful demonstration.
  it("a light failure shows the longer text and the swipes still lead on", async () => {
    const s = await open("notice-light", 180);
    s.device.failLight();
    await s.settle();
    expect(s.device.pendingMessageBox).toBe(FAILURE_TEXT);
    // The one-shot request and the watch both report it: one box each.
    while (s.device.pendingMessageBox) {
      // One box is pending at a time, so each has to be dismissed and settled before the next can
      // appear; the loop ends when none is left.
      s.device.dismissMessageBox();
      await s.settle();
    }
    expect(s.device.log.filter((line) => line === "onError: ")).toHaveLength(2);
    s.device.swipe(s.find("header"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("1");
  });
});
