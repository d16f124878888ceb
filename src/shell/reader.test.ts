// Engine scenarios on the simulated device over a small fixture pack:
// events in, the document, the log and the order of effects out.

import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createSimReader, type SimReader } from "../harness/simReader.ts";
import { flatPhoto } from "../platform/sim/simPlatform.ts";
import { always, byClass, byId, fragment, insert, landscape, move, next, page } from "../story/graph/dsl.ts";
import { node } from "../story/graph/nodeBlock.ts";
import {
  anyOtherAngle,
  arm,
  armedSwipeMove,
  armOnTurn,
  lightWatch,
  passes,
  photoColour,
  swipeMove,
  when,
} from "../story/graph/ruleConstructors.ts";
import type { DocumentBlock } from "../story/rules.ts";
import { DOCUMENT_UNAVAILABLE_TEXT } from "./reader.ts";

const FIXTURES = fileURLToPath(new URL("../../test/fixtures/pack/", import.meta.url));
const LOADING = "Temps de chargement";

let sim: SimReader | null = null;
afterEach(async () => {
  await sim?.close();
  sim = null;
});

async function start(blocks: DocumentBlock[], first: string, device = {}) {
  sim = await createSimReader({ contentDir: FIXTURES, blocks, first, device });
  return sim;
}

describe("end of an event", () => {
  it.each([
    ["two moves: the later wins", [move("boite"), move("retour")], "retour", [LOADING, LOADING]],
    ["a move requested before a screen change still wins", [move("boite", "unlogged"), next()], "boite", []],
    ["a move requested after a screen change wins", [next(), move("boite", "bare")], "boite", []],
  ])("%s", async (_name, effects, expected, logLines) => {
    const s = await start([node("deux", [swipeMove(page, "either", effects)])], "deux");
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe(expected);
    expect(s.device.log.filter((line) => line === LOADING)).toEqual(logLines);
    expect(s.reader.history).toEqual(["deux", expected]);
  });

  it("keeps the overlay and log lines of a replaced request", async () => {
    const s = await start([node("deux", [swipeMove(page, "left", [move("boite"), move("inconnu", "bare")])])], "deux");
    const page1 = s.reader.current?.doc;
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    // The later request names a document the pack lacks: the reader stays, uncovered, is told, and it is logged.
    expect(s.reader.current?.doc).toBe(page1);
    expect(s.device.log).toContain(LOADING);
    expect(s.device.log.some((line) => line.startsWith("Document introuvable : inconnu"))).toBe(true);
    expect(page1?.byClass("charge").every((overlay) => overlay.hidden)).toBe(true);
    expect(s.device.pendingMessageBox).toBe(DOCUMENT_UNAVAILABLE_TEXT);
  });

  it("a message box holds a pending move; a leave asked after it ends the app without the move", async () => {
    const s = await start(
      [
        {
          doc: "deux",
          rules: [
            {
              kind: "BackKey",
              id: "deux.1",
              then: [{ kind: "messageBox", text: "Vous allez quitter l'application" }, { kind: "leave" }],
            },
          ],
        },
      ],
      "deux",
    );
    s.device.backKey();
    await s.settle();
    expect(s.device.pendingMessageBox).toBe("Vous allez quitter l'application");
    s.device.swipe(s.find("#texte"), "left"); // queued behind the box
    expect(s.reader.current?.doc.name).toBe("deux");
    expect(s.device.left).toBe(false);
    s.device.dismissMessageBox();
    await s.settle();
    expect(s.device.left).toBe(true);
    expect(s.reader.ended).toBe(true);
    expect(s.reader.history).toEqual(["deux"]);
    expect(s.device.log).toContain(LOADING); // the shell's own request to go to the return screen stood meanwhile
  });
});

describe("paging and bindings", () => {
  const paged: DocumentBlock = {
    doc: "deux",
    rules: [
      { kind: "ArmOnTurn", id: "deux.1", branches: [{ when: always, then: "deux.2" }] },
      {
        kind: "ArmedSwipeMove",
        id: "deux.2",
        region: byId("suite"),
        directions: "left",
        branches: [
          { when: landscape, then: [move("boite")] },
          { when: always, then: [move("retour")] },
        ],
      },
      {
        kind: "Paging",
        id: "deux.3",
        forward: { transition: "slide", fallback: [move("index", "unlogged")] },
        back: { transition: "slideReversed", fallback: [] },
      },
    ],
  };

  it("pages forward and back, and the fallback at the last screen beats an armed move", async () => {
    const s = await start([paged], "deux");
    s.device.swipe(s.find("#texte"), "right");
    await s.settle();
    expect(s.reader.screen).toBe(1);
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    expect([s.reader.screen, s.device.transitions]).toEqual([2, ["slide"]]);
    s.device.setAngle(90);
    s.device.setAngle(0);
    await s.settle();
    expect(s.reader.current?.bindings.count(s.find("#suite"))).toBe(2);
    s.device.swipe(s.find("#suite p"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("index");
    expect(s.device.log.filter((line) => line === LOADING)).toHaveLength(2); // both armed bindings ran, logged
  });

  it("runs armed bindings in arming order: the last armed decides", async () => {
    const block = node("deux", () => {
      const towardsBoite = armedSwipeMove(page, "either", [move("boite", "bare")]);
      const towardsRetour = armedSwipeMove(page, "either", [move("retour", "bare")]);
      return [armOnTurn([when(landscape, towardsBoite), anyOtherAngle(towardsRetour)]), towardsBoite, towardsRetour];
    });
    for (const [turns, expected] of [
      [[90], "boite"],
      [[90, 0], "retour"],
      [[90, 0, -90], "boite"],
    ] as const) {
      const s = await start([block], "deux");
      for (const angle of turns) s.device.setAngle(angle);
      await s.settle();
      s.device.swipe(s.find("#texte"), "right");
      await s.settle();
      expect(s.reader.current?.doc.name).toBe(expected);
      await s.close();
      sim = null;
    }
  });

  it("wakes bindings from the innermost element outward, page last", async () => {
    const order: string[] = [];
    const logTo = (line: string) => [{ kind: "log" as const, line }];
    const s = await start(
      [
        {
          doc: "deux",
          rules: [
            {
              kind: "SwipeMove",
              id: "deux.1",
              region: page,
              directions: "either",
              branches: [{ when: always, then: logTo("page") }],
            },
            {
              kind: "SwipeMove",
              id: "deux.2",
              region: byId("texte"),
              directions: "either",
              branches: [{ when: always, then: logTo("texte") }],
            },
            {
              kind: "SwipeMove",
              id: "deux.3",
              region: byClass("partage"),
              directions: "right",
              branches: [{ when: always, then: logTo("partage") }],
            },
          ],
        },
      ],
      "deux",
    );
    s.device.swipe(s.find(".partage"), "right");
    await s.settle();
    order.push(...s.device.log);
    expect(order).toEqual(["partage", "texte", "page"]);
  });
});

describe("documents", () => {
  it("finds the first element of an identifier and every element of a class, page level included", async () => {
    const s = await start([], "deux");
    const doc = s.reader.current?.doc;
    expect(doc?.byId("double")?.textContent).toBe("La première occurrence.");
    expect(doc?.byClass("partage").map((element) => element.tagName)).toEqual(["P", "DIV"]);
    expect(doc?.byClass("charge")).toHaveLength(3);
  });

  it("starts afresh: first screen, menus and overlays hidden, nothing of the earlier start", async () => {
    const s = await start(
      [
        {
          doc: "deux",
          rules: [{ kind: "Paging", id: "deux.1", forward: { transition: "default", fallback: [move("deux")] } }],
        },
      ],
      "deux",
    );
    s.device.menuKey();
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    expect([s.reader.screen, s.reader.current?.doc.menus().every((menu) => !menu.hidden)]).toEqual([2, true]);
    const first = s.reader.current?.doc.page;
    s.device.swipe(s.find("#suite"), "left");
    await s.settle();
    const again = s.reader.current?.doc;
    expect(again?.page).not.toBe(first);
    expect(s.reader.screen).toBe(1);
    expect(again?.menus().every((menu) => menu.hidden)).toBe(true);
    expect(again?.byClass("charge").every((overlay) => overlay.hidden)).toBe(true);
  });

  it("a malformed document is not found: logged, a message box, and the reader stays on the same screen", async () => {
    const s = await start([node("deux", [swipeMove(page, "either", [move("casse")])])], "deux");
    const before = s.reader.current;
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    expect(s.device.pendingMessageBox).toBe(DOCUMENT_UNAVAILABLE_TEXT);
    expect(s.device.log.some((line) => line.startsWith("Document introuvable : casse"))).toBe(true);
    s.device.dismissMessageBox();
    await s.settle();
    expect(s.reader.current).toBe(before);
    expect(s.reader.screen).toBe(1);
    s.device.swipe(s.find("#texte"), "left"); // the loop still answers
    await s.settle();
    expect(s.device.log.filter((line) => line.startsWith("Document introuvable"))).toHaveLength(2);
    expect(s.device.pendingMessageBox).toBe(DOCUMENT_UNAVAILABLE_TEXT);
  });

  it("a region naming a missing element binds nothing and writes nothing", async () => {
    const s = await start([node("boite", [swipeMove(byId("absent"), "either", [move("deux")])])], "boite");
    s.device.swipe(s.find("#lighter"), "left");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("boite");
  });
});

describe("fragments", () => {
  const inserting = (block: string, doc = "fragments"): DocumentBlock => ({
    doc: "boite",
    rules: [
      {
        kind: "SwipeMove",
        id: "boite.1",
        region: page,
        directions: "left",
        branches: [
          {
            when: always,
            then: [insert(fragment(doc, block), byClass("rangement")), insert(fragment(doc, block), byId("lighter"))],
          },
        ],
      },
    ],
  });

  it.each([
    [
      "replaces every container's content with the first block of that identifier",
      "b1",
      "fragments",
      ["Bloc un", "Bloc un", "Bloc un"],
    ],
    ["empties the containers when the block is missing", "b9", "fragments", ["", "", ""]],
    ["keeps the containers when the document cannot be read", "b1", "absent", ["", "", "Contenu de départ."]],
  ])("%s", async (_name, block, doc, texts) => {
    const s = await start([inserting(block, doc)], "boite");
    s.device.swipe(s.find("#zone"), "left");
    await s.settle();
    const containers = [...s.doc().byClass("rangement"), s.find("#lighter")];
    expect(containers.map((container) => container.querySelector("h3, p")?.textContent ?? "")).toEqual(texts);
    if (block === "b1" && doc === "fragments") {
      expect(containers[0]?.children).toHaveLength(1);
      expect(containers[0]?.firstElementChild?.id).toBe("b1");
      expect(containers[0]?.querySelector(".horz")).not.toBeNull(); // variants come along
    }
  });

  it("the documents a node inserts blocks of are read once it is ready, before any insertion asks for them", async () => {
    const s = await start([inserting("b1")], "boite");
    expect(s.opened).toContain("fragments");
    s.device.swipe(s.find("#zone"), "left");
    await s.settle();
    expect(s.find("#lighter").querySelector("h3")?.textContent).toBe("Bloc un");
  });

  it("inserting the same block again shows it once, and swipes on it reach the container", async () => {
    const s = await start(
      [
        node("boite", [
          swipeMove(byId("lighter"), "left", [insert(fragment("fragments", "b2"), byId("lighter"))]),
          swipeMove(byId("lighter"), "right", [move("deux")]),
        ]),
      ],
      "boite",
    );
    s.device.swipe(s.find("#lighter p"), "left");
    s.device.swipe(s.find("#lighter"), "left");
    await s.settle();
    expect(s.find("#lighter").querySelectorAll("#b2")).toHaveLength(1);
    s.device.swipe(s.find("#b2 h3"), "right");
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("deux");
  });
});

describe("a document's end", () => {
  it("drops events of an ended document and leaves nothing installed", async () => {
    const s = await start(
      [
        node("boite", [
          lightWatch({ periodMs: 3000, tests: [passes("SharpRise", [move("deux")])], otherwise: [] }),
          photoColour({ red: [move("retour")], blue: [], green: [], yellow: [], none: [] }),
          swipeMove(page, "left", [move("deux", "bare")]),
        ]),
      ],
      "boite",
    );
    expect(s.device.watchPeriods).toEqual([3000]);
    s.device.tap(s.find("#yourimage"));
    await s.settle();
    s.device.takePhoto(flatPhoto([{ rgb: [30, 90, 200], share: 1 }]));
    await s.settle();
    expect(s.device.liveUrls).toBe(1);
    // The swipe is queued first: its move ends the document before the readings are handled.
    s.device.swipe(s.find("#zone"), "left");
    s.device.pushReading(10);
    s.device.pushReading(1000);
    await s.settle();
    expect(s.reader.current?.doc.name).toBe("deux");
    expect(s.device.log.filter((line) => line.startsWith("lumière ambiante"))).toEqual([]);
    expect([s.device.lightSubscriptions, s.device.liveUrls, s.device.listenerCount]).toEqual([0, 0, 1]); // the new document's orientation listener only
  });

  it("an exception in one handler is logged and the next handler still runs", async () => {
    const s = await start(
      [
        node("deux", () => {
          const doingNothing = armedSwipeMove(page, "left", []);
          return [
            swipeMove(page, "left", [arm(doingNothing)]),
            swipeMove(page, "left", [move("boite", "bare")]),
            doingNothing,
          ];
        }),
      ],
      "deux",
    );
    Object.defineProperty(s.doc(), "resolve", {
      value: () => {
        throw new Error("panne");
      },
    });
    s.device.swipe(s.find("#texte"), "left");
    await s.settle();
    expect(s.device.log).toContain("Erreur dans deux.1 : panne");
    expect(s.reader.current?.doc.name).toBe("boite");
  });
});
