// The shell's own controls on the real pack: the menu toggles, the menu
// entries, the back key on every kind of document, the rotation hint.

import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../harness/simReader.ts";
import type { Angle } from "../sensing/angle.ts";
import { ALL_BLOCKS } from "../story/graph/index.ts";
import { ROTATION_HINT } from "./controls.ts";

const CONTENT = fileURLToPath(new URL("../../content/", import.meta.url));
const LOADING = "Temps de chargement";

let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

async function open(first: string, angle: Angle | null = 0, holdDeviceReady = false): Promise<SimReader> {
  sim = await createSimReader({ contentDir: CONTENT, blocks: ALL_BLOCKS, first, device: { angle, holdDeviceReady } });
  return sim;
}

const menuShown = (s: SimReader) => s.reader.current?.doc.menus().map((menu) => !menu.hidden) ?? [];

describe("menu toggle", () => {
  it("seven presses of the menu key: shown, hidden, shown, hidden, shown, hidden, hidden", async () => {
    const s = await open("4");
    const seen: boolean[] = [];
    for (let press = 0; press < 7; press++) {
      s.device.menuKey();
      await s.settle();
      seen.push(menuShown(s)[0] ?? false);
    }
    expect(seen).toEqual([true, false, true, false, true, false, false]);
  });

  it("counts the menu key and the double tap apart", async () => {
    const s = await open("4");
    const steps: [string, () => void][] = [
      ["menu key", () => s.device.menuKey()],
      ["double tap", () => s.device.doubleTap(s.find(".corpus"))],
      ["double tap", () => s.device.doubleTap(s.find(".corpus"))],
      ["menu key", () => s.device.menuKey()],
    ];
    const seen: boolean[] = [];
    for (const [, act] of steps) {
      act();
      await s.settle();
      seen.push(menuShown(s)[0] ?? false);
    }
    expect(seen).toEqual([true, true, false, false]);
    expect(s.device.log.filter((line) => line === "double clic")).toHaveLength(2);
  });

  it("a screen change keeps the menu; a move hides it; a screen without a menu block shows nothing", async () => {
    const s = await open("2");
    s.device.menuKey();
    await s.settle();
    // The menu is shown for the whole document, but node 2's first screen has no block to show it in.
    expect(s.reader.current?.doc.screens[0]?.querySelector("nav.menu")).toBeNull();
    expect(menuShown(s)).toEqual([true]);
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    expect(s.reader.screen).toBe(2);
    expect(menuShown(s)).toEqual([true]);
    s.device.swipe(s.find("#suite"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("4");
    expect(menuShown(s)).toEqual([false]);
  });
});

describe("menu entries", () => {
  it.each([
    ["nav1", 0, "intro", true],
    ["nav2", 0, "notice", false],
    ["nav3", 0, "1", false],
    ["nav3", 180, "1", false],
    ["nav3", 90, "2", false],
    ["nav3", -90, "2", false],
    ["nav4", 0, "fin", false],
  ] as const)("%s at angle %s leads to %s", async (entry, angle, target, logged) => {
    const s = await open("12", angle);
    s.device.menuKey();
    await s.settle();
    s.device.tap(s.find(`#${entry}`));
    await s.settle();
    expect(s.reader.current?.doc.name).toBe(target);
    expect(s.device.log.includes(LOADING)).toBe(logged);
  });

  it("every screen's entries work, also on the second screen of a two-screen node", async () => {
    const s = await open("1");
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    const second = s.reader.current?.doc.screens[1];
    s.device.tap(second?.querySelector("#nav4") as Element);
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("fin");
  });

  it('"Quitter" leaves the app', async () => {
    const s = await open("12");
    s.device.tap(s.find("#nav5"));
    await s.settle();
    expect([s.device.left, s.reader.ended]).toEqual([true, true]);
  });
});

describe("back key", () => {
  it.each([
    ["12", "retour", true],
    ["intro", "retour", true],
    ["notice-light", "retour", true],
    ["100", "fin", true],
    ["index", "index", true], // the shell's move is bare; the title screen's own rule writes the line
  ])("on %s leads to %s", async (first, target, logged) => {
    const s = await open(first);
    s.device.backKey();
    await s.settle();
    expect(s.reader.current?.doc.name).toBe(target);
    expect(s.device.log.includes(LOADING)).toBe(logged);
  });

  it("on retour steps back exactly one document, which starts at its first screen", async () => {
    const s = await open("1");
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    s.device.backKey();
    await s.settle();
    expect(s.reader.history).toEqual(["1", "retour"]);
    s.device.backKey();
    await s.settle();
    expect([s.reader.current?.doc.name, s.reader.screen, s.reader.history]).toEqual(["1", 1, ["1"]]);
  });

  it('"REPRENDRE" on retour resumes the document left, afresh', async () => {
    const s = await open("12");
    s.device.backKey();
    await s.settle();
    s.device.tap(s.find(".Yes"));
    await s.settle();
    expect([s.reader.current?.doc.name, s.reader.history]).toEqual(["12", ["12"]]);
  });

  it("on fin shows the message box, and the app ends once it is dismissed", async () => {
    const s = await open("fin");
    s.device.backKey();
    await s.settle();
    expect(s.device.pendingMessageBox).toBe("Vous allez quitter l'application");
    expect(s.device.left).toBe(false);
    s.device.dismissMessageBox();
    await s.settle();
    expect(s.device.left).toBe(true);
  });

  it("does nothing before device ready", async () => {
    const s = await open("12", 0, true);
    s.device.backKey();
    s.device.menuKey(); // the menu key already works
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("12");
    expect(menuShown(s)[0]).toBe(true);
    s.device.deviceReady();
    await s.settle();
    s.device.backKey();
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("retour");
  });
});

describe("frame screens", () => {
  it("a tap on the rotation icon shows the hint and changes nothing else", async () => {
    const s = await open("notice-rotation");
    s.device.tap(s.find(".rotation"));
    await s.settle();
    expect(s.device.pendingMessageBox).toBe(ROTATION_HINT);
    s.device.dismissMessageBox();
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice-rotation");
  });

  it.each([
    [0, "1"],
    [180, "1"],
    [90, "2"],
    [-90, "2"],
    [null, "2"],
  ] as const)("the start swipe of intro and [RE]Lire of fin at angle %s lead to %s", async (angle, target) => {
    const s = await open("intro", angle);
    s.device.swipe(s.find("#start"), "right");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe(target);
    await s.close();
    const f = await open("fin", angle);
    f.device.tap(f.find(".Again"));
    await f.settle();
    expect(f.reader.current?.doc.name).toBe(target);
  });

  it("a swipe on the introduction's paragraphs does nothing; Lancer opens the tutorial", async () => {
    const s = await open("intro", 90);
    s.device.swipe(s.find(".corpus"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("intro");
    s.device.tap(s.find(".Again"));
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("notice");
  });

  it("a tap on the title screen moves to intro with the log line", async () => {
    const s = await open("index");
    expect(s.device.animations.length).toBeGreaterThan(5);
    s.device.tap(s.find(".titres h1"));
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("intro");
    expect(s.device.log).toContain(LOADING);
  });

  it("a turn on the title screen shortens the picture and level-3 fades only", async () => {
    const s = await open("index");
    s.device.setAngle(90);
    await s.settle();
    const durations = (selector: string) =>
      s.device.animations
        .filter((animation) => animation.element.matches(selector))
        .map((animation) => animation.duration);
    expect(durations(".homeImg")).toEqual([500]);
    expect(durations("h3")).toEqual([1000, 1000]);
    expect(durations("h1")).toEqual([6300]);
    expect(durations("h5")).toEqual([8200]);
  });

  it("a logo on fin opens its address outside and the end screen stays", async () => {
    const s = await open("fin");
    const links = s.reader.current?.doc.byClass("lien") ?? [];
    expect(links.length).toBe(2);
    for (const link of links) s.device.tap(link.querySelector("img") ?? link);
    await s.settle();
    expect(s.device.openedAddresses.every((url) => /^https:\/\/[a-z.]+example\.org\//.test(url))).toBe(true);
    expect(s.device.openedAddresses).toHaveLength(2);
    expect(s.reader.current?.doc.name).toBe("fin");
  });
});
