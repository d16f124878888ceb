// The soak run: the built app in the system Chromium, driven from inside the
// page through 10,000 moves and 100,000 input events, with the JavaScript heap
// (after a forced collection), the live DOM nodes and the installed listeners
// measured at the start, the middle and the end. Every document installs and
// tears down its listeners, sensors and photo loads; if any of it survived a
// move, these counts would climb with the number of moves.
//
// `npx tsx bench/soak.ts`, or `npm run bench soak`.

import { type CDPSession, chromium, type Page } from "playwright-core";
import { faultKindOf } from "../src/device/fault.ts";
import { IDLE_TIMEOUT_MS } from "../src/platform/web/readAhead.ts";
import { serveStatic } from "../tools/staticServer.ts";
import {
  chromiumPath,
  DIST_DIR,
  emulateRoomLight,
  ensureBuilt,
  isMain,
  newPhoneContext,
  PHONE_VIEWPORT,
} from "./browser.ts";

export const SOAK_MOVES = 10_000;
export const SOAK_EVENTS = 100_000;
/** One full tour of the route first, so every document on it has been fetched and parsed once. */
const WARM_UP_MOVES = 60;
/** A move or screen change that has not come by then is a stuck route, recovered through the menu. */
const STEP_TIMEOUT_MS = 1500;
/** The whole soak stops here even if the counts are not reached. */
const TIME_LIMIT_MS = 170_000;

// The driver runs inside the page, as plain script text (a compiled function
// could carry helpers that do not exist in the page). Gestures are real
// PointerEvents on the elements, keys real KeyboardEvents; a turn asks the
// harness to change the emulated screen through the DevTools Protocol.
//
// The route, in portrait: title → intro → 1 (two screens) → 4 → 5 → 10 →
// 23 → 24, then back to the prologue through the menu ("Prologue"), now and
// then through "Accueil"; every few tours the back key and "REPRENDRE" on
// 5; every tenth tour a turn on 24 leads to 26 → 35 → 39, the back key and
// "REPRENDRE" there, then the credits and "[RE]Lire".
const DRIVER = `(() => {
  const html = document.documentElement;
  const state = { moves: 0, events: 0, stuck: 0, turns: 0, boxes: 0, tours: 0, visits: {}, trail: [] };
  let current = html.dataset.document;
  let waiters = [];
  new MutationObserver(() => {
    const name = html.dataset.document;
    if (name !== current) {
      current = name;
      state.moves++;
      state.visits[name] = (state.visits[name] || 0) + 1;
      state.trail.push(name + "@" + screen.orientation.angle);
      if (state.trail.length > 300) state.trail.shift();
    }
    for (const wake of waiters.splice(0)) wake(true);
  }).observe(html, { attributes: true, attributeFilter: ["data-document", "data-screen"] });

  const page = () => document.querySelector("#app > article.page");
  const find = (selector) => page() && page().querySelector(selector);
  const shown = () => find(":scope > section.screen:not([hidden])") || page();
  // Continuing from timer callbacks would nest timers, which browsers clamp to 4 ms each
  // (the app's device-ready timer among them); a hop through a message task resets that.
  const channel = new MessageChannel();
  const hops = [];
  channel.port1.onmessage = () => hops.shift()();
  const hop = () => new Promise((resolve) => {
    hops.push(resolve);
    channel.port2.postMessage(0);
  });
  const later = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await hop();
  };
  const changed = () =>
    new Promise((resolve) => {
      const wake = (value) => {
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        waiters = waiters.filter((waiter) => waiter !== wake);
        resolve(false);
      }, ${STEP_TIMEOUT_MS});
      waiters.push(wake);
    });

  const pointer = (target, type, x, y) => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: "mouse", isPrimary: true,
        button: type === "pointermove" ? -1 : 0, buttons: type === "pointerup" ? 0 : 1, clientX: x, clientY: y,
      }),
    );
    state.events++;
  };
  const swipe = (target, direction) => {
    const sign = direction === "left" ? -1 : 1;
    pointer(target, "pointerdown", 206, 420);
    for (let i = 1; i <= 10; i++) pointer(target, "pointermove", 206 + sign * 15 * i, 420 + (i % 2));
    pointer(target, "pointerup", 206 + sign * 150, 421);
  };
  // Taps alternate between two far points so that two taps in a row never make a double tap.
  let tapAt = 60;
  const tap = (target) => {
    tapAt = tapAt === 60 ? 340 : 60;
    pointer(target, "pointerdown", tapAt, 300);
    pointer(target, "pointerup", tapAt, 300);
  };
  const doubleTap = (target) => {
    for (let i = 0; i < 2; i++) {
      pointer(target, "pointerdown", 200, 200);
      pointer(target, "pointerup", 200, 200);
    }
  };
  const key = (name) => {
    (document.activeElement || document.body).dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true }));
    state.events++;
  };
  const menuEntry = (id) => {
    key("m");
    tap(find('[id="' + id + '"]'));
  };
  const dismissBoxes = async () => {
    for (let box = document.querySelector("dialog[open] button"); box; box = document.querySelector("dialog[open] button")) {
      box.click();
      state.events++;
      state.boxes++;
      await later();
      await later();
    }
  };

  let backFrom = null;
  let returned = null;
  const back = (name) => {
    backFrom = name;
    key("Escape");
  };
  const act = async (name) => {
    if (returned === name) {
      returned = null;
    } else if (backFrom === null && ((name === "5" && state.tours % 3 === 1) || name === "39")) {
      return back(name);
    }
    switch (name) {
      case "index":
        return swipe(shown(), "left");
      case "intro":
        return swipe(find("#start"), "left");
      case "4":
        // Noise that moves nothing: the menu shown and hidden by the key and by double taps.
        key("m");
        key("m");
        doubleTap(shown());
        doubleTap(shown());
        return swipe(shown(), "left");
      case "10":
        return swipe(find("#swipe"), "left");
      case "24":
        state.tours++;
        // The first tour turns too, so that the warm-up has fetched every document of the route.
        if (state.tours % 10 === 1) {
          state.turns++;
          await window.__soakTurn(90);
          return;
        }
        return menuEntry(state.tours % 4 === 0 ? "nav1" : "nav3");
      case "26":
        if (screen.orientation.angle !== 0) {
          state.turns++;
          await window.__soakTurn(0);
        }
        return swipe(shown(), "left");
      case "39":
        return menuEntry("nav4");
      case "retour":
        returned = backFrom;
        backFrom = null;
        return tap(find(".Yes"));
      case "fin":
        return tap(find(".Again"));
      default:
        return swipe(shown(), "left");
    }
  };

  const step = async () => {
    await dismissBoxes();
    if (html.hasAttribute("data-ended")) throw new Error("the app was left during the soak");
    // Listening before acting: a turn can move the reader before the harness has answered.
    const next = changed();
    await act(current);
    if (await next) {
      // Device ready comes one task after a start; let it run before the next gesture.
      await later();
      return;
    }
    state.stuck++;
    state.trail.push("STUCK:" + current + "#" + html.dataset.screen);
    await dismissBoxes();
    backFrom = null;
    returned = null;
    const recovered = changed();
    menuEntry("nav3");
    await recovered;
    await later();
  };

  window.__soak = {
    state,
    // Goes on until both counts are reached and the reader stands on node 4, so every measure sees the same document.
    async run(moves, events, deadline) {
      while (state.moves < moves || state.events < events || current !== "4") {
        if (Date.now() > deadline) break;
        await step();
      }
      return JSON.parse(JSON.stringify(state));
    },
  };
})()`;

interface DriverState {
  moves: number;
  events: number;
  stuck: number;
  turns: number;
  boxes: number;
  tours: number;
  visits: Record<string, number>;
  /** The last documents reached, with the angle, and the stuck steps among them. */
  trail: string[];
}

interface Sample {
  label: string;
  moves: number;
  events: number;
  seconds: number;
  heapMB: number;
  nodes: number;
  jsListeners: number;
  onWindow: number;
  onDocument: number;
  onAppTree: number;
  onOrientation: number;
}

async function turn(cdp: CDPSession, angle: number): Promise<void> {
  const portrait = angle === 0 || angle === 180;
  await cdp.send("Emulation.setDeviceMetricsOverride", {
    width: portrait ? PHONE_VIEWPORT.width : PHONE_VIEWPORT.height,
    height: portrait ? PHONE_VIEWPORT.height : PHONE_VIEWPORT.width,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation: { type: portrait ? "portraitPrimary" : "landscapePrimary", angle },
  });
}

async function listenersOn(cdp: CDPSession, expression: string, wholeTree = false): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup: "soak" });
  if (!result.objectId) return 0;
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
    objectId: result.objectId,
    ...(wholeTree ? { depth: -1, pierce: true } : {}),
  });
  return listeners.length;
}

/**
 * How long a sample waits after the last move before it counts. The app reads
 * the next documents ahead, and makes the copies their starts will show, in
 * the page's idle periods, and at the latest `IDLE_TIMEOUT_MS` after the start
 * that asked: a sample taken before them counts fewer nodes than one taken
 * after, and the soak would see growth where there is none. The wait does not
 * ask the page for idle periods: after the driver's synthetic moves, this
 * Chromium gives the page no long idle period for seconds on end.
 */
const READ_AHEAD_SETTLED_MS = IDLE_TIMEOUT_MS + 1000;

/** Collects until the heap and the node count hold still: DOM nodes are finalised by a lazy sweep after the collection. */
async function settledCounters(page: Page, cdp: CDPSession) {
  await new Promise((resolve) => setTimeout(resolve, READ_AHEAD_SETTLED_MS));
  // The inspector keeps the app's recent console lines; they are no part of the app's heap.
  await cdp.send("Runtime.discardConsoleEntries");
  let last = { used: -1, nodes: -1 };
  for (let round = 0; round < 10; round++) {
    await page.evaluate("window.gc(); window.gc();");
    await cdp.send("HeapProfiler.collectGarbage");
    await new Promise((resolve) => setTimeout(resolve, 50));
    const heap = await cdp.send("Runtime.getHeapUsage");
    const counters = await cdp.send("Memory.getDOMCounters");
    if (heap.usedSize === last.used && counters.nodes === last.nodes) break;
    last = { used: heap.usedSize, nodes: counters.nodes };
  }
  return { heap: await cdp.send("Runtime.getHeapUsage"), counters: await cdp.send("Memory.getDOMCounters") };
}

async function measure(
  page: Page,
  cdp: CDPSession,
  label: string,
  state: DriverState,
  started: number,
): Promise<Sample> {
  const { heap, counters } = await settledCounters(page, cdp);
  const sample: Sample = {
    label,
    moves: state.moves,
    events: state.events,
    seconds: (performance.now() - started) / 1000,
    heapMB: heap.usedSize / 2 ** 20,
    nodes: counters.nodes,
    jsListeners: counters.jsEventListeners,
    onWindow: await listenersOn(cdp, "window"),
    onDocument: await listenersOn(cdp, "document"),
    onAppTree: await listenersOn(cdp, "document.getElementById('app')", true),
    onOrientation: await listenersOn(cdp, "screen.orientation"),
  };
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "soak" });
  return sample;
}

function printTable(samples: readonly Sample[]): void {
  const [start, , end] = samples;
  if (!start || !end) return;
  const rows: [string, (sample: Sample) => number, number][] = [
    ["moves", (s) => s.moves, 0],
    ["input events", (s) => s.events, 0],
    ["seconds", (s) => s.seconds, 1],
    ["JS heap after GC (MB)", (s) => s.heapMB, 2],
    ["live DOM nodes", (s) => s.nodes, 0],
    ["JS event listeners (all)", (s) => s.jsListeners, 0],
    ["listeners on window", (s) => s.onWindow, 0],
    ["listeners on document", (s) => s.onDocument, 0],
    ["listeners on the app root and below", (s) => s.onAppTree, 0],
    ["listeners on screen.orientation", (s) => s.onOrientation, 0],
  ];
  const header = ["", ...samples.map((s) => s.label), "middle / start", "end / start"];
  const lines = rows.map(([name, value, digits]) => [
    name,
    ...samples.map((s) => value(s).toFixed(digits)),
    ...samples.slice(1).map((s) => (value(start) === 0 ? "–" : `${(value(s) / value(start)).toFixed(2)}x`)),
  ]);
  const widths = header.map((_, column) => Math.max(...[header, ...lines].map((line) => (line[column] ?? "").length)));
  for (const line of [header, ...lines]) {
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0)))
        .join("  "),
    );
  }
}

/** Whether the soak left anything behind: counts at the same document must not climb with the moves. */
function verdict(samples: readonly Sample[]): string[] {
  const [start, middle, end] = samples;
  if (!start || !middle || !end) return [];
  const counted: [string, (s: Sample) => number][] = [
    ["live DOM nodes", (s) => s.nodes],
    ["JS event listeners", (s) => s.jsListeners],
    [
      "listeners on window, document, the app and screen.orientation",
      (s) => s.onWindow + s.onDocument + s.onAppTree + s.onOrientation,
    ],
  ];
  const lines = counted.map(([name, value]) =>
    value(end) > value(start)
      ? `${name} grew: ${value(start)} → ${value(middle)} → ${value(end)}`
      : `${name} did not grow (${value(start)} → ${value(end)})`,
  );
  // A heap that grows from the first half to the second, beyond noise, grows with the moves.
  const heapGrowth = end.heapMB - middle.heapMB;
  lines.push(
    heapGrowth > 0.1 * start.heapMB
      ? `the heap grew by ${heapGrowth.toFixed(2)} MB over the second half (${start.heapMB.toFixed(2)} → ${middle.heapMB.toFixed(2)} → ${end.heapMB.toFixed(2)} MB)`
      : `the heap did not grow with the moves (${start.heapMB.toFixed(2)} → ${middle.heapMB.toFixed(2)} → ${end.heapMB.toFixed(2)} MB)`,
  );
  return lines;
}

export async function runSoakBench(targets: { moves?: number; events?: number } = {}): Promise<void> {
  const totalMoves = targets.moves ?? SOAK_MOVES;
  const totalEvents = targets.events ?? SOAK_EVENTS;
  await ensureBuilt();
  const server = await serveStatic(DIST_DIR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--enable-features=GenericSensorExtraClasses",
      "--disable-background-networking",
      "--no-first-run",
      "--js-flags=--expose-gc",
    ],
  });
  try {
    const context = await newPhoneContext(browser, server.url);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (faultKindOf(message.text()) !== null) errors.push(message.text());
    });
    await emulateRoomLight(page);
    const cdp = await context.newCDPSession(page);
    await turn(cdp, 0);
    await page.exposeFunction("__soakTurn", (angle: number) => turn(cdp, angle));
    await page.goto(server.url);
    await page.waitForFunction(() => document.documentElement.dataset.document === "index");
    await page.evaluate(DRIVER);

    const started = performance.now();
    const deadline = Date.now() + TIME_LIMIT_MS;
    const run = (moves: number, events: number) =>
      page.evaluate(`window.__soak.run(${moves}, ${events}, ${deadline})`) as Promise<DriverState>;
    const samples: Sample[] = [];
    samples.push(await measure(page, cdp, "start", await run(WARM_UP_MOVES, 0), started));
    samples.push(await measure(page, cdp, "middle", await run(totalMoves / 2, totalEvents / 2), started));
    const final = await run(totalMoves, totalEvents);
    // The last documents of the route, to see where a stuck step happened.
    if (process.env.SOAK_TRAIL) console.log(final.trail.join(" "));
    samples.push(await measure(page, cdp, "end", final, started));

    console.log(
      `${final.moves} moves and ${final.events} input events in ${(samples[2]?.seconds ?? 0).toFixed(1)} s ` +
        `(${final.tours} tours, ${final.turns} turns, ${final.boxes} message boxes, ${final.stuck} stuck steps), measured on node 4 after a forced GC:`,
    );
    printTable(samples);
    for (const line of verdict(samples)) console.log(`- ${line}`);
    const visits = Object.entries(final.visits).sort(([, a], [, b]) => b - a);
    console.log(`documents visited: ${visits.map(([name, count]) => `${name} ×${count}`).join(", ")}`);
    if (final.moves < totalMoves || final.events < totalEvents) {
      console.log(`- stopped at the time limit before ${totalMoves} moves and ${totalEvents} events`);
    }
    console.log(
      errors.length === 0 ? "- no page error, no engine error line" : `- ${errors.length} errors, first: ${errors[0]}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (isMain(import.meta.url)) {
  const [moves, events] = process.argv.slice(2).map(Number);
  await runSoakBench({ moves, events });
}
