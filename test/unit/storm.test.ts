// Event storms on the simulated device with the real pack: random gestures,
// keys, turns, readings, photos, message boxes and late device-ready signals,
// checked after every step against what must always hold: one current
// document of the pack at the end of its history, nothing of an ended
// document left installed, no reading or photo reaching a document that did
// not ask for it, a message box holding the whole event thread, and nothing
// at all once the app has been left.

import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { flatPhoto, type SimPhoto } from "../../src/platform/sim/simPlatform.ts";
import type { Angle } from "../../src/sensing/angle.ts";
import {
  AMBIENT_PREFIX,
  allowanceOf,
  openSharedPack,
  PACK_DOCUMENTS,
  type SharedPack,
  type WatchedDevice,
  watchDevice,
} from "./stormDevice.ts";

const SEED = Number(process.env.STORM_SEED ?? 20240611);
const RUNS = Number(process.env.STORM_RUNS ?? 250);
const MAX_STEPS = 60;

// --- steps

type Pool = "any" | "capture" | "control" | "outside";
interface Target {
  pool: Pool;
  index: number;
}

type PhotoPlan =
  | { kind: "flat"; rgb: [number, number, number]; size: number }
  | { kind: "bands"; first: [number, number, number]; second: [number, number, number] }
  | { kind: "transparent" }
  | { kind: "undecodable" };

type Step =
  | { kind: "swipe"; direction: "left" | "right"; target: Target }
  | { kind: "tap"; target: Target }
  | { kind: "doubleTap"; target: Target }
  | { kind: "back" }
  | { kind: "menu" }
  | { kind: "turn"; angle: number | null }
  | { kind: "light"; lux: number }
  | { kind: "lightFailure" }
  | { kind: "photo"; photo: PhotoPlan }
  | { kind: "cancelPhoto" }
  | { kind: "dismiss" }
  | { kind: "holdReady" }
  | { kind: "releaseReady" };

/** Elements the rules and the shell bind taps to: buttons, menu entries, capture controls, links. */
const CONTROLS =
  "button, .bouton, .boutonLong, .Yes, .No, .Again, .lien, .rotation, .forSwatches, nav [id], #hide, #start";

function targetArb(pools: Record<Pool, number>): fc.Arbitrary<Target> {
  const pool = fc.oneof(
    ...(Object.keys(pools) as Pool[]).map((name) => ({ weight: pools[name], arbitrary: fc.constant(name) })),
  );
  return fc.record({ pool, index: fc.nat(10_000) });
}
const rgbArb = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255));
const photoArb: fc.Arbitrary<PhotoPlan> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("flat" as const), rgb: rgbArb, size: fc.constantFrom(1, 1, 6, 12) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("bands" as const), first: rgbArb, second: rgbArb }) },
  { weight: 1, arbitrary: fc.constant({ kind: "transparent" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "undecodable" as const }) },
);
const luxArb = fc.oneof(
  fc.constantFrom(0, 1e12, -5, Number.NaN, Number.POSITIVE_INFINITY, 1.5, 2, 2.5, 20, 60, 100, 700, 10_000),
  fc.double({ min: 0, max: 50_000, noNaN: true }),
);

type StepKind = Step["kind"];

function stepArbs(target: fc.Arbitrary<Target>): Record<StepKind, fc.Arbitrary<Step>> {
  return {
    swipe: fc.record({
      kind: fc.constant("swipe" as const),
      direction: fc.constantFrom("left" as const, "right" as const),
      target,
    }),
    tap: fc.record({ kind: fc.constant("tap" as const), target }),
    doubleTap: fc.record({ kind: fc.constant("doubleTap" as const), target }),
    back: fc.constant({ kind: "back" as const }),
    menu: fc.constant({ kind: "menu" as const }),
    // 45, 270 and NaN are angles no platform should report; null is no angle at all.
    turn: fc.record({
      kind: fc.constant("turn" as const),
      angle: fc.constantFrom(-90, 0, 90, 180, 45, 270, Number.NaN, null),
    }),
    light: fc.record({ kind: fc.constant("light" as const), lux: luxArb }),
    lightFailure: fc.constant({ kind: "lightFailure" as const }),
    photo: fc.record({ kind: fc.constant("photo" as const), photo: photoArb }),
    cancelPhoto: fc.constant({ kind: "cancelPhoto" as const }),
    dismiss: fc.constant({ kind: "dismiss" as const }),
    holdReady: fc.constant({ kind: "holdReady" as const }),
    releaseReady: fc.constant({ kind: "releaseReady" as const }),
  };
}

function stepsWeighted(weights: Record<StepKind, number>, pools: Record<Pool, number>): fc.Arbitrary<Step[]> {
  const arbs = stepArbs(targetArb(pools));
  const step = fc.oneof(
    ...(Object.keys(weights) as StepKind[]).map((kind) => ({ weight: weights[kind], arbitrary: arbs[kind] })),
  );
  return fc.array(step, { maxLength: MAX_STEPS, size: "max" });
}

/** Wandering: mostly gestures and keys, across every document. */
const wanderingSteps = stepsWeighted(
  {
    swipe: 8,
    tap: 4,
    doubleTap: 1,
    back: 2,
    menu: 1,
    turn: 3,
    light: 3,
    lightFailure: 1,
    photo: 2,
    cancelPhoto: 1,
    dismiss: 3,
    holdReady: 1,
    releaseReady: 1,
  },
  { any: 6, control: 2, capture: 1, outside: 1 },
);

/** Sensing: mostly readings, captures, photos and boxes, on the documents that use them. */
const sensingSteps = stepsWeighted(
  {
    swipe: 2,
    tap: 5,
    doubleTap: 1,
    back: 1,
    menu: 1,
    turn: 3,
    light: 8,
    lightFailure: 2,
    photo: 6,
    cancelPhoto: 2,
    dismiss: 5,
    holdReady: 1,
    releaseReady: 4,
  },
  { any: 3, control: 2, capture: 4, outside: 1 },
);

const angleArb = fc.constantFrom<Angle | null>(0, 0, 90, -90, 180, null);
const holdArb = fc.oneof({ weight: 4, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) });
const SENSING_DOCUMENTS = PACK_DOCUMENTS.filter((name) => {
  const allowed = allowanceOf(name);
  return allowed.readsLight || allowed.takesPhotos || name === "notice-rotation";
});

// Start anywhere a reader can be (the fragment document is never shown), upright, turned or without an angle.
const anywhere = fc.record({
  first: fc.constantFrom(...PACK_DOCUMENTS.filter((name) => name !== "A")),
  angle: angleArb,
  holdFirst: holdArb,
});
const onSensingDocument = fc.record({
  first: fc.constantFrom(...SENSING_DOCUMENTS),
  angle: angleArb,
  holdFirst: holdArb,
});

function simPhoto(photo: PhotoPlan): SimPhoto {
  switch (photo.kind) {
    case "flat":
      return flatPhoto([{ rgb: photo.rgb, share: 1 }], photo.size);
    case "bands":
      return flatPhoto(
        [
          { rgb: photo.first, share: 2 },
          { rgb: photo.second, share: 1 },
        ],
        10,
      );
    case "transparent":
      return { width: 4, height: 4, rgba: new Uint8ClampedArray(4 * 4 * 4) };
    case "undecodable":
      return "undecodable";
  }
}

function pick(w: WatchedDevice, target: Target): Element {
  const page = w.reader.current?.doc.page;
  if (!page || target.pool === "outside") return w.owner.body;
  const pool =
    target.pool === "any"
      ? [page, ...page.querySelectorAll("*")]
      : [...page.querySelectorAll(target.pool === "capture" ? ".forSwatches" : CONTROLS)];
  const chosen = pool.length > 0 ? pool : [page, ...page.querySelectorAll("*")];
  return chosen[target.index % chosen.length] as Element;
}

function apply(w: WatchedDevice, step: Step): void {
  const { device } = w;
  // Once the app is left its input is detached: no gesture or key reaches it any more.
  const input = !device.left;
  switch (step.kind) {
    case "swipe":
      if (input) device.swipe(pick(w, step.target), step.direction);
      return;
    case "tap":
      if (input) device.tap(pick(w, step.target));
      return;
    case "doubleTap":
      if (input) device.doubleTap(pick(w, step.target));
      return;
    case "back":
      if (input) device.backKey();
      return;
    case "menu":
      if (input) device.menuKey();
      return;
    case "turn":
      device.setAngle(step.angle as Angle | null);
      return;
    case "light":
      w.pushReading(step.lux);
      return;
    case "lightFailure":
      w.failLight();
      return;
    case "photo":
      if (device.pendingCaptures > 0) w.takePhoto(simPhoto(step.photo));
      return;
    case "cancelPhoto":
      if (device.pendingCaptures > 0) device.cancelPhoto();
      return;
    case "dismiss":
      if (device.pendingMessageBox !== null) w.dismiss();
      return;
    case "holdReady":
      w.holdReady();
      return;
    case "releaseReady":
      w.releaseReady();
      return;
  }
}

// --- invariants

interface Before {
  generation: number;
  handled: number;
  logLength: number;
  boxOpen: boolean;
  left: boolean;
  mounted: HTMLElement | null;
}

function snapshot(w: WatchedDevice): Before {
  return {
    generation: w.reader.generation,
    handled: w.reader.loop.stats.handled,
    logLength: w.device.log.length,
    boxOpen: w.openBoxes > 0,
    left: w.device.left,
    mounted: w.device.mounted?.page ?? null,
  };
}

/** Every broken invariant after a settled step, as sentences; empty when all hold. */
function broken(w: WatchedDevice, before: Before, step: Step | null): string[] {
  const { device, reader } = w;
  const faults = [...w.faults];
  const fail = (text: string) => faults.push(text);

  if (w.openBoxes > 1) fail(`${w.openBoxes} message boxes open at once`);
  if (device.left !== reader.ended) fail(`platform left: ${device.left}, reader ended: ${reader.ended}`);

  // An ended document keeps nothing, and no start reuses the live copy of an earlier one.
  for (const old of w.runs.slice(0, -1)) {
    if (!old.scope.disposed || old.scope.held > 0)
      fail(`ended ${old.doc.name} still holds ${old.scope.held} resources`);
  }
  if (new Set(w.runs.map((run) => run.doc.page)).size !== w.runs.length)
    fail("a document start reused an earlier page");

  if (before.left) {
    if (reader.generation !== before.generation) fail("a document started after the app was left");
    if (device.mounted?.page !== before.mounted) fail("something was mounted after the app was left");
  }
  if (device.left) {
    const held = {
      listeners: device.listenerCount,
      light: device.lightSubscriptions,
      urls: device.liveUrls,
      captures: device.pendingCaptures,
    };
    if (Object.values(held).some((count) => count !== 0)) fail(`left app still holds ${JSON.stringify(held)}`);
    return faults;
  }

  // A box holds the event thread: nothing but its dismissal lets anything happen.
  if (before.boxOpen && step?.kind !== "dismiss") {
    if (reader.loop.stats.handled !== before.handled) fail("an event was handled behind an open message box");
    if (reader.generation !== before.generation) fail("a document started behind an open message box");
    if (device.log.length !== before.logLength)
      fail(`logged behind an open message box: ${device.log.slice(before.logLength).join(" | ")}`);
  }

  const run = reader.current;
  if (!run) return [...faults, "no current document"];
  const name = run.doc.name;
  if (!PACK_DOCUMENTS.includes(name)) fail(`current document ${name} is not in the pack`);
  if (device.mounted?.page !== run.doc.page || device.mounted?.name !== name) {
    fail(`shown page ${device.mounted?.name} is not the current document ${name}`);
  }
  const shown = run.doc.screens.filter((screen) => !screen.hidden);
  if (shown.length !== 1 || shown[0] !== run.doc.screens[run.doc.shown]) {
    fail(`${shown.length} screens shown on ${name}, expected only screen ${run.doc.shown + 1}`);
  }
  if (device.reported?.name !== name || device.reported.screen !== reader.screen) {
    fail(`reported ${JSON.stringify(device.reported)}, current ${name} at screen ${reader.screen}`);
  }
  // A document started during this step has had no event of its own yet.
  if (reader.generation !== before.generation) {
    if (run.doc.shown !== 0) fail(`${name} started at screen ${run.doc.shown + 1}`);
    if (run.doc.menus().some((menu) => !menu.hidden)) fail(`${name} started with its menu shown`);
    if (run.doc.byClass("charge").some((overlay) => !overlay.hidden)) fail(`${name} started under its loading overlay`);
  }
  const history = reader.history;
  if (history.length === 0 || history[history.length - 1] !== name) {
    fail(`history ${JSON.stringify(history)} does not end on ${name}`);
  }

  // What the current document may hold; anything beyond it survived an ended document.
  const allowed = allowanceOf(name);
  const ready = run.deviceReady;
  const light = device.lightSubscriptions;
  const others = device.listenerCount - light; // the orientation listener and photo-load listeners
  const maxLight = ready ? allowed.light : 0;
  const maxOthers = 1 + (ready ? allowed.photoLoads : 0);
  if (light > maxLight) fail(`${name} holds ${light} light subscriptions, at most ${maxLight} allowed`);
  if (others < 1 || others > maxOthers)
    fail(`${name} holds ${others} orientation/photo listeners, expected 1 to ${maxOthers}`);
  const photos = w.photosIn.get(reader.generation)?.size ?? 0;
  const captures = w.capturesIn.get(reader.generation) ?? 0;
  if (device.liveUrls > photos) fail(`${device.liveUrls} photo references live, ${name} took ${photos}`);
  if (device.pendingCaptures > captures)
    fail(`${device.pendingCaptures} captures pending, ${name} asked for ${captures}`);
  if (!ready && w.openBoxes === 0 && !w.heldGenerations.has(reader.generation)) {
    fail(`${name} is settled and its device ready was never held, yet it is not ready`);
  }
  return faults;
}

// --- the property

let shared: SharedPack;
beforeAll(async () => {
  shared = await openSharedPack();
});
afterAll(async () => {
  await shared.window.happyDOM.close();
});

async function storm(
  start: { first: string; angle: Angle | null; holdFirst: boolean },
  steps: readonly Step[],
  reached: Reached,
  prepare: (w: WatchedDevice) => void = () => {},
): Promise<string[]> {
  const w = await watchDevice(shared, start);
  prepare(w);
  try {
    const check = (before: Before, step: Step | null, label: string): string[] => {
      const faults = broken(w, before, step);
      return faults.length > 0
        ? [
            `after ${label} on ${w.reader.current?.doc.name}:`,
            ...faults,
            `log tail: ${w.device.log.slice(-8).join(" | ")}`,
          ]
        : [];
    };
    const first = check(snapshot(w), null, "launch");
    if (first.length > 0) return first;
    for (const [index, step] of steps.entries()) {
      const before = snapshot(w);
      apply(w, step);
      await w.settle();
      const faults = check(before, step, `step ${index} ${JSON.stringify(step)}`);
      if (faults.length > 0) return faults;
    }
    // Let everything held back go, then look once more.
    w.releaseReady();
    await w.settle();
    for (let boxes = 0; boxes < 100 && w.device.pendingMessageBox !== null; boxes++) {
      w.dismiss();
      await w.settle();
    }
    return check(snapshot(w), { kind: "dismiss" }, "the final drain");
  } finally {
    tally(reached, w);
    w.close();
  }
}

/** What the storms reached over all runs: a storm that never reads light proves nothing about readings. */
interface Reached {
  moves: number;
  readings: number;
  paletteEntries: number;
  boxes: number;
  leaves: number;
  heldStarts: number;
}

function tally(reached: Reached, w: WatchedDevice): void {
  const log = w.device.log;
  reached.moves += w.reader.generation - 1;
  reached.readings += log.filter((line) => line.startsWith(AMBIENT_PREFIX)).length;
  reached.paletteEntries += log.filter((line) => line.startsWith("Red :")).length;
  reached.boxes += w.device.messageBoxes.length;
  reached.leaves += w.device.left ? 1 : 0;
  reached.heldStarts += w.heldCount;
}

const EVERYWHERE: readonly (keyof Reached)[] = ["moves", "leaves", "boxes", "heldStarts", "readings"];

describe("event storms on the real pack", () => {
  it.each([
    ["wandering through every document", anywhere, wanderingSteps, EVERYWHERE],
    [
      "sensing on the light, photo and turning documents",
      onSensingDocument,
      sensingSteps,
      [...EVERYWHERE, "paletteEntries"],
    ],
  ] as const)(
    `%s keep every invariant (seed ${SEED})`,
    async (_name, starts, steps, mustReach) => {
      const reached: Reached = { moves: 0, readings: 0, paletteEntries: 0, boxes: 0, leaves: 0, heldStarts: 0 };
      await fc.assert(
        fc.asyncProperty(starts, steps, async (start, run) => {
          const faults = await storm(start, run, reached);
          expect(faults, faults.join("\n")).toEqual([]);
        }),
        { seed: SEED, numRuns: RUNS },
      );
      // The storms did go where the invariants have something to say.
      for (const what of mustReach) expect(reached[what], what).toBeGreaterThan(0);
    },
    600_000,
  );
});

describe("the checks themselves", () => {
  const none = (): Reached => ({ moves: 0, readings: 0, paletteEntries: 0, boxes: 0, leaves: 0, heldStarts: 0 });
  const swipe = (direction: "left" | "right"): Step => ({
    kind: "swipe",
    direction,
    target: { pool: "any", index: 0 },
  });

  it.each([
    [
      "a light service that never stops a watch",
      // 12 upright leads to 18, whose band watch leaks into 23.
      "12",
      (w: WatchedDevice) => {
        const { light } = w.device.platform;
        const watch = light.watch.bind(light);
        light.watch = (period, onReading, onFailure) => {
          watch(period, onReading, onFailure);
          return () => {};
        };
      },
      "23 holds 1 light subscriptions, at most 0 allowed",
    ],
    [
      "an orientation source that never lets a listener go",
      // 4 leads to 5 and on to 10: the listeners of 5 and 10 are both still there.
      "4",
      (w: WatchedDevice) => {
        const { orientation } = w.device.platform;
        const onChange = orientation.onChange.bind(orientation);
        orientation.onChange = (handler) => {
          onChange(handler);
          return () => {};
        };
      },
      "10 holds 3 orientation/photo listeners, expected 1 to 2",
    ],
  ] as const)("catch %s", async (_name, first, sabotage, expected) => {
    const faults = await storm({ first, angle: 0, holdFirst: false }, [swipe("left"), swipe("left")], none(), sabotage);
    expect(faults.join("\n")).toContain(expected);
  });
});
