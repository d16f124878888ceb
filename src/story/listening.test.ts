// What each document offers a reader who cannot move the phone, read from its
// rules, and when the shell tells the device.

import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { PhysicalAction } from "../device/platform.ts";
import { createSimReader } from "../harness/simReader.ts";
import { ALL_BLOCKS } from "./graph/index.ts";
import { actionsListenedFor } from "./listening.ts";

const CONTENT = fileURLToPath(new URL("../../content/", import.meta.url));

const rulesOf = (doc: string) => {
  const block = ALL_BLOCKS.find((candidate) => candidate.doc === doc);
  if (!block) throw new Error(`no block ${doc}`);
  return block.rules;
};

describe("the actions a document listens for", () => {
  it.each<[string, string, PhysicalAction[]]>([
    ["4", "a turn chooses the way", ["turn"]],
    ["11", "a turn changes a word", ["turn"]],
    ["12", "the swipe goes where the angle says", ["turn"]],
    ["intro", "the start swipe chooses the prologue by the angle", ["turn"]],
    ["17", "a light change", ["light"]],
    ["37", "one reading of the light", ["light"]],
    ["18", "light bands, and a swipe by the angle", ["turn", "light"]],
    ["10", "a photo", ["photo"]],
    ["24", "all three, in a fixed order", ["turn", "light", "photo"]],
    ["notice", "the colour demonstration", ["photo"]],
    ["notice-rotation", "the rotation demonstration", ["turn"]],
    ["notice-light", "the light demonstration, and Lire by the angle", ["turn", "light"]],
    ["5", "swipes alone", []],
    ["7", "no rule at all", []],
  ])("node %s: %s", (doc, _why, expected) => {
    expect([...actionsListenedFor(rulesOf(doc))]).toEqual(expected);
  });
});

describe("the shell tells the device", () => {
  it("nothing while a document starts, then everything its rules listen for once they are installed", async () => {
    const sim = await createSimReader({
      contentDir: CONTENT,
      blocks: ALL_BLOCKS,
      first: "24",
      device: { holdDeviceReady: true },
    });
    try {
      expect(sim.device.offered).toEqual({ name: "24", actions: [] });
      sim.device.deviceReady();
      await sim.settle();
      expect(sim.device.offered).toEqual({ name: "24", actions: ["turn", "light", "photo"] });
      // The next document starts from nothing again.
      sim.device.setAngle(90);
      await sim.settle();
      expect(sim.device.offered).toEqual({ name: "26", actions: [] });
    } finally {
      await sim.close();
    }
  });
});
