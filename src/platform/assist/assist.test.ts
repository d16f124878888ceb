// The alternatives to moving the device, on the simulated device and the real
// story: the reader's turns and light changes reach the rules through the same
// services as the device's, and with the setting on the device's own no longer act.

import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../../harness/simReader.ts";
import type { Angle } from "../../sensing/angle.ts";
import { lightTest } from "../../sensing/lightTests.ts";
import { ALL_BLOCKS } from "../../story/graph/index.ts";
import { Assistance } from "./assistance.ts";
import { changedLux, ROOM_LUX } from "./assistedLight.ts";

/**
 * Resolved from this module's URL, so the tests find the content whatever directory they are run
 * from.
 */
const CONTENT = fileURLToPath(new URL("../../../content/", import.meta.url));

/**
 * Kept outside the tests so that afterEach can close the window even when an expectation throws.
 */
let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

/**
 * Opens the story at `first`, with the setting on and the device at angle 0 unless told otherwise.
 * The choice is made before the reader exists, so the light starts on the steady room and the
 * first document never subscribes to the sensor. A null angle is a meaningful option, a device
 * that reports none, hence the test for undefined rather than `??`.
 */
async function open(first: string, options: { chosen?: boolean; angle?: Angle | null } = {}) {
  const assistance = new Assistance();
  assistance.choose(options.chosen ?? true);
  sim = await createSimReader({
    contentDir: CONTENT,
    blocks: ALL_BLOCKS,
    first,
    device: { angle: options.angle === undefined ? 0 : options.angle },
    assistance,
  });
  const assisted = sim.assisted;
  if (!assisted) throw new Error("no alternatives");
  return { s: sim, assistance, ...assisted };
}

const docName = (s: SimReader) => s.reader.current?.doc.name;

describe("a chosen light change, as the light tests read it", () => {
  // The floor of 20,000 decides the lit value up to a baseline of 2,000: 100 gives 20,000, while
  // 30,000 gives 300,000. Covering 100 gives 1.
  it.each([0, 1.5, 2, 100, ROOM_LUX, 30_000])("baseline %s", (baseline) => {
    const covered = changedLux("cover", baseline);
    const lit = changedLux("light", baseline);
    expect(lightTest("SharpRise", baseline, lit)).toBe(true);
    expect(lightTest("MildChange", baseline, lit)).toBe(true);
    // No reading is below a baseline of 0: nothing can drop from it, as on a device.
    expect(lightTest("SharpDropInclusive", baseline, covered)).toBe(baseline > 0);
    expect(lightTest("SharpDrop", baseline, covered)).toBe(baseline > 0);
    expect(lit).toBeGreaterThanOrEqual(10_000);
  });
});

describe("turns", () => {
  it("with the setting on, the device's turns do nothing and the reader's turn leads on", async () => {
    const { s, orientation } = await open("4");
    // The angle 0 was held when the setting came on, and the device's change notice is dropped
    // while motion is off.
    s.device.setAngle(90);
    await s.settle();
    expect(docName(s)).toBe("4");
    orientation.turn(90);
    await s.settle();
    expect(docName(s)).toBe("7");
    expect(s.device.log).toContain("Temps de chargement");
  });

  it("the chosen angle is the one swipes read, until the device itself turns (setting off)", async () => {
    // With no angle reported and the setting off, only the reader's turn supplies one; the swipe
    // rule then reads 90.
    const { s, orientation } = await open("12", { chosen: false, angle: null });
    orientation.turn(90);
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    expect(docName(s)).toBe("17");
  });

  it("a turn to the angle already held is no turn", async () => {
    const { s, orientation } = await open("notice-rotation");
    // Equal to the held angle, so turn() returns before it calls a handler.
    orientation.turn(0);
    await s.settle();
    expect(s.find("#hide").hasAttribute("hidden")).toBe(true);
    orientation.turn(180);
    await s.settle();
    expect(s.find(".yourState").textContent).toContain("180");
  });

  it("a device that reports no angle offers the turns without being asked; real motion still acts", async () => {
    const { s, assistance } = await open("4", { chosen: false, angle: null });
    // Active because the null angle marked "turn" as lacking at creation; motionOff follows the
    // setting alone, so the device's turn below still gets through.
    expect(assistance.active).toBe(true);
    expect(assistance.motionOff).toBe(false);
    s.device.setAngle(180);
    await s.settle();
    expect(docName(s)).toBe("8");
  });
});

describe("light", () => {
  it.each([
    ["cover", "33"],
    ["light", "34"],
  ] as const)(
    "with the setting on, node 24 reads a steady room and then the chosen %s, never the sensor",
    async (change, target) => {
      const { s, light } = await open("24");
      expect(s.device.lightSubscriptions).toBe(0);
      expect(s.device.log).toContain(`initlux : ${ROOM_LUX}`);
      // Against the baseline of 250, covering gives 2.5 and lighting gives 20,000, since ten times
      // 250 is under the floor.
      light.change(change);
      await s.settle();
      expect(docName(s)).toBe(target);
    },
  );

  it.each([
    ["cover", "97"],
    ["light", "98"],
  ] as const)("a reading of the light once waits for the reader's change: %s leads to %s", async (change, target) => {
    const { s, light } = await open("37");
    // This document has a one-shot request and no watch, so the room's timer hands it nothing and
    // no box appears yet.
    expect(s.device.pendingMessageBox).toBeNull();
    light.change(change);
    await s.settle();
    expect(s.device.pendingMessageBox).toBe(`Valeur de la lumière en lux: ${changedLux(change, ROOM_LUX)}\n`);
    s.device.dismissMessageBox();
    await s.settle();
    expect(docName(s)).toBe(target);
  });

  it("a failing sensor offers the changes; the room comes first as the baseline, then the change", async () => {
    const { s, light, assistance } = await open("17", { chosen: false });
    // Ignored: the setting is off and nothing is marked as lacking yet, so the changes are not
    // offered.
    light.change("cover");
    await s.settle();
    expect(docName(s)).toBe("17");
    s.device.failLight("NotAllowedError");
    await s.settle();
    // Dismissing one box may let another appear, and settle() also returns while a box is open, so
    // this repeats until none is left.
    while (s.device.pendingMessageBox) {
      s.device.dismissMessageBox();
      await s.settle();
    }
    expect(assistance.active).toBe(true);
    // No reading has set a baseline, so this one call hands over 250 first and then 2.5, which the
    // rules see as a sharp drop.
    light.change("cover");
    await s.settle();
    expect(docName(s)).toBe("24");
    expect(s.device.log).toContain(`initlux : ${ROOM_LUX}`);
  });

  it("after a dark reading from the sensor, the setting gives the next document a lit room, not the dark", async () => {
    const { s, assistance } = await open("17", { chosen: false });
    s.device.pushReading(1);
    await s.settle();
    assistance.choose(true);
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    expect(docName(s)).toBe("24");
    // Cut at the last document start, so that the baseline logged by document 17 is not counted.
    const on24 = s.device.log.slice(s.device.log.lastIndexOf("Temps de chargement"));
    expect(on24.filter((line) => line.startsWith("initlux : "))).toEqual([`initlux : ${ROOM_LUX}`]);
  });

  it("turning the setting on in the middle of a document stops the sensor there", async () => {
    const { s, assistance } = await open("notice-light", { chosen: false });
    s.device.pushReading(100);
    await s.settle();
    assistance.choose(true);
    // Checked without settling: choose() calls its listeners synchronously, and each live request
    // leaves the sensor there.
    expect(s.device.lightSubscriptions).toBe(0);
    s.device.pushReading(1000);
    await s.settle();
    expect(s.find("#yourLight").textContent).toBe("100");
  });
});

describe("photos", () => {
  it.each([
    [true, "library"],
    [false, undefined],
  ] as const)("with the alternatives on (%s) the picker is asked for %s", async (chosen, source) => {
    const { s } = await open("24", { chosen });
    s.device.tap(s.find(".forSwatches"));
    await s.settle();
    // Comparing the whole list also proves that one tap makes a single request; with the
    // alternatives off it passes through with no source set.
    expect(s.device.captureRequests.map((request) => request.source)).toEqual([source]);
  });
});
