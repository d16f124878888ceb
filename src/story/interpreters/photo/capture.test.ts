// Capture on the simulated device: the request's target size is taken once at
// device ready, and every loaded photo runs one analysis of its own.

import { fileURLToPath } from "node:url";
import { afterEach, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../../../harness/simReader.ts";
import { flatPhoto } from "../../../platform/sim/simPlatform.ts";
import { move } from "../../graph/dsl.ts";
import { node } from "../../graph/nodeBlock.ts";
import { photoColour } from "../../graph/ruleConstructors.ts";

const FIXTURES = fileURLToPath(new URL("../../../../test/fixtures/pack/", import.meta.url));
const logOnly = (line: string) => [{ kind: "log" as const, line }];

let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

it("asks for the width taken at device ready, whatever the device did since, and analyses each photo in turn", async () => {
  sim = await createSimReader({
    contentDir: FIXTURES,
    first: "boite",
    device: { displayWidth: 915 },
    blocks: [
      node("boite", [
        photoColour({
          red: logOnly("rouge"),
          blue: logOnly("bleu"),
          green: [],
          yellow: [],
          none: logOnly("aucune"),
        }),
      ]),
    ],
  });
  const s = sim;
  s.device.setDisplayWidth(412); // turned after device ready
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  s.device.takePhoto(flatPhoto([{ rgb: [220, 30, 30], share: 1 }]));
  await s.settle();
  s.device.tap(s.find(".logoAction"));
  await s.settle();
  s.device.takePhoto(flatPhoto([{ rgb: [30, 144, 255], share: 1 }]));
  await s.settle();

  expect(s.device.captureRequests).toEqual([
    { quality: 75, targetWidth: 915, targetHeight: 915 },
    { quality: 75, targetWidth: 915, targetHeight: 915 },
  ]);
  expect(s.device.log.filter((line) => ["rouge", "bleu", "aucune"].includes(line))).toEqual(["rouge", "bleu"]);
  expect(s.find("#yourimage").getAttribute("src")).toBe("sim-photo:2");
  expect(s.device.log.filter((line) => line === "Done...")).toHaveLength(2);
});

it("handles photos in the order they were taken: a later capture's photo that comes first is not replaced by the earlier one", async () => {
  sim = await createSimReader({
    contentDir: FIXTURES,
    first: "boite",
    blocks: [
      node("boite", [
        photoColour({
          red: logOnly("rouge"),
          blue: [],
          green: logOnly("vert"),
          yellow: [],
          none: [],
        }),
      ]),
    ],
  });
  const s = sim;
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  // The big red photo is still being fitted when the small green one is done.
  s.device.takePhoto(flatPhoto([{ rgb: [40, 170, 50], share: 1 }]), "latest");
  await s.settle();
  s.device.takePhoto(flatPhoto([{ rgb: [220, 30, 30], share: 1 }]));
  await s.settle();

  expect(s.device.log.filter((line) => line === "rouge" || line === "vert")).toEqual(["vert"]);
  expect(s.find("#yourimage").getAttribute("src")).toBe("sim-photo:1");
  expect(s.device.log.filter((line) => line === "Done...")).toHaveLength(1);
  // The stale photo is let go at once, not kept until the document ends.
  expect(s.device.liveUrls).toBe(1);
});

it("a failed later capture replaces nothing: the earlier photo still comes and is analysed", async () => {
  sim = await createSimReader({
    contentDir: FIXTURES,
    first: "boite",
    blocks: [node("boite", [photoColour({ red: logOnly("rouge"), blue: [], green: [], yellow: [], none: [] })])],
  });
  const s = sim;
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  s.device.cancelPhoto("latest");
  await s.settle();
  expect(s.device.pendingMessageBox).toBe("L'image n'a pas été traitée");
  s.device.dismissMessageBox();
  await s.settle();
  s.device.takePhoto(flatPhoto([{ rgb: [220, 30, 30], share: 1 }]));
  await s.settle();
  expect(s.device.log).toContain("rouge");
});

it("warms the analysis up at idle moments while the reader reads, twice a page; a move drops what has not run", async () => {
  const blocks = [
    node("boite", [photoColour({ red: [move("deux")], blue: [], green: [], yellow: [], none: [] })]),
    node("deux", []),
  ];
  sim = await createSimReader({ contentDir: FIXTURES, first: "boite", blocks });
  let s = sim;
  s.device.tap(s.find("#yourimage"));
  await s.settle();
  s.device.takePhoto(flatPhoto([{ rgb: [220, 30, 30], share: 1 }]));
  await s.settle();
  expect(s.device.reported?.name).toBe("deux");
  // The move ended the photo document before the device was idle, and a document without photos asks for none.
  expect(s.device.app.idle()).toBe(0);
  await s.close();

  sim = await createSimReader({ contentDir: FIXTURES, first: "boite", blocks });
  s = sim;
  expect([s.device.app.idle(), s.device.app.idle(), s.device.app.idle()]).toEqual([1, 1, 0]);
  await s.close();
  // A page that has warmed up asks no more.
  sim = await createSimReader({ contentDir: FIXTURES, first: "boite", blocks });
  expect(sim.device.app.idle()).toBe(0);
});
