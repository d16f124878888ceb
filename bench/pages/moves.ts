// The moves bench page: the real reader (browser platform, fetched pack, the
// app's stylesheets, every rule block) started on a launcher document of its
// own whose swipe moves to the node under test, `?to=24`. Every node is
// reached in one move without walking the story. The page measures, and the
// bench drives it with real mouse drags.

import "../../src/platform/web/styles/index.css";
import "./photoTiming.ts";
import type { InputSink, InputSource, Platform } from "../../src/device/platform.ts";
import { createFetchPack } from "../../src/platform/web/fetchPack.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";
import { launchReader } from "../../src/shell/reader.ts";
import { move, page } from "../../src/story/graph/dsl.ts";
import { ALL_BLOCKS } from "../../src/story/graph/index.ts";
import { node } from "../../src/story/graph/nodeBlock.ts";
import { swipeMove } from "../../src/story/graph/ruleConstructors.ts";
import { type ContentPack, type OpenResult, parseDocument } from "../../src/story/pack.ts";
import type { DocName, DocumentBlock } from "../../src/story/rules.ts";

/** The launcher whose swipe goes to the node under test. */
const LAUNCHER = "launcher";
/** A launcher to a document outside the measured ones, so the engine's code has run once before the first measure. */
const WARMUP_LAUNCHER = "launcher-warmup";
const WARMUP_TARGET = "retour";

/** How long the page waits for a move or a settled launcher before it gives up. */
const TIMEOUT_MS = 10_000;

export interface MoveTiming {
  /** Pointer-up to `data-document` naming the target: the document mounted and its load rules installed. */
  mountMs: number;
  /** Pointer-up to the end of the first frame that shows the target. */
  frameMs: number;
  /**
   * Pointer-up to the first frame presented with the target's text and every
   * picture in view, as the browser's element timing reports the frames that
   * painted them (a presentation time, a little after the frame's end).
   */
  picturesMs: number;
  /** Whether every picture in view was painted in the same frame as the text, or before. */
  picturesWithText: boolean;
  /** Texts and pictures in view whose paint was never reported: left out of `picturesMs`. */
  unreported: number;
}

export interface MovesBench {
  readonly target: DocName;
  /** Resolves once `name` is shown, its device ready has run, no event is pending and (for the launcher) the target was read ahead. */
  settled(name: DocName): Promise<void>;
  /**
   * Watches the next pointer-up: "move" lets the reader handle the swipe and
   * times its move; "floor" puts the launcher's markup back in the root now,
   * swallows the pointer-up and puts in the target's markup in its place.
   * Resolves once what the drag starts on has been painted.
   */
  arm(mode: "move" | "floor"): Promise<void>;
  /** The timing of what was armed, once its frame has been painted. */
  result(): Promise<MoveTiming>;
  /** Dismisses any message box, waits for the event loop, and starts a launcher afresh. */
  relaunch(name: DocName): Promise<void>;
}

declare global {
  interface Window {
    bench: MovesBench;
  }
}

const launcherHtml = (label: string) => `<article class="page bordRed" lang="fr">
  <section class="screen bordRed">
    <header><h3>Banc d'essai</h3></header>
    <div class="corpus"><p>Glissez le doigt vers la gauche pour ouvrir ${label}. Le banc d'essai mesure le temps du passage, du doigt levé au premier écran affiché.</p></div>
    <div class="charge"><div class="anneau"></div><div class="disque"></div><div class="cercle"></div><h3>Chargement</h3></div>
  </section>
</article>`;

/** Chromium's prioritised task scheduler, which the DOM types do not know yet. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
}
const taskScheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;

/**
 * The end of the first frame painted after now: the first task after the
 * frame's rendering. It is posted at the highest priority where the browser
 * has a task scheduler, so that tasks queued before the frame (the device
 * ready of the document just started) do not count as the frame's.
 */
function afterNextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const done = () => resolve(performance.now());
      if (taskScheduler) {
        void taskScheduler.postTask(done, { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  });
}

async function waitFor(what: string, holds: () => boolean): Promise<void> {
  const deadline = performance.now() + TIMEOUT_MS;
  while (!holds()) {
    if (performance.now() > deadline) throw new Error(`délai dépassé : ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function appRoot(): HTMLElement {
  const found = document.getElementById("app");
  if (!found) throw new Error("la page n'a pas d'élément #app");
  return found;
}

const root = appRoot();
const html = document.documentElement;
const query = new URLSearchParams(location.search);
const target: DocName = query.get("to") ?? "1";
/** `?ahead=0`: the reader's read-ahead of the target is left out, as for a reader who swipes at once. */
const readsAhead = query.get("ahead") !== "0";

const realPack = createFetchPack(document, "pack/");
/** The read-ahead the latest launcher asked for, its target among it: a reader reads the launcher before swiping. */
let targetReadAhead: Promise<void> = Promise.resolve();
const launchers = new Map<DocName, OpenResult>(
  [
    [LAUNCHER, `la séquence ${target}`],
    [WARMUP_LAUNCHER, "l'écran de retour"],
  ].map(([name, label]) => [
    name as DocName,
    parseDocument(document, name as DocName, launcherHtml(label as string), (file) => realPack.resolveAsset(file)),
  ]),
);
const pack: ContentPack = {
  open: (name) => {
    const launcher = launchers.get(name);
    return launcher ? Promise.resolve(launcher) : realPack.open(name);
  },
  readAhead: (names) => {
    const read = [...names].filter((name) => !launchers.has(name) && (name !== target || readsAhead));
    const done = realPack.readAhead(new Set(read));
    if (read.includes(target)) targetReadAhead = done;
    return done;
  },
  readFragment: (doc, block) => realPack.readFragment(doc, block),
  resolveAsset: (file) => realPack.resolveAsset(file),
};
const blocks: readonly DocumentBlock[] = [
  ...ALL_BLOCKS,
  // The same kind of move most nodes make: the overlay and the log line.
  node(LAUNCHER, [swipeMove(page, "either", [move(target)])]),
  node(WARMUP_LAUNCHER, [swipeMove(page, "either", [move(WARMUP_TARGET)])]),
];

const webPlatform = createWebPlatform(root);
// A relaunch attaches the reader's input again: only the latest attachment may hear the mouse.
let detachInput: (() => void) | null = null;
const input: InputSource = {
  attach(sink: InputSink) {
    detachInput?.();
    const detach = webPlatform.input.attach(sink);
    detachInput = detach;
    return () => {
      detach();
      if (detachInput === detach) detachInput = null;
    };
  },
};
const platform: Platform = { ...webPlatform, input };
const reader = launchReader({ platform, pack, owner: document, blocks, first: WARMUP_LAUNCHER });

/** Markup as the engine mounted it: the launcher's when it settled, the target's when its name was set. */
let launcherMarkup = "";
let targetMarkup = "";
let pending: Promise<MoveTiming> | null = null;

function armMove(upAt: Promise<number>): Promise<MoveTiming> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`délai dépassé : aucun passage vers ${target}`));
    }, TIMEOUT_MS);
    const observer = new MutationObserver(() => {
      if (html.getAttribute("data-document") !== target) return;
      const mountedAt = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      targetMarkup = root.innerHTML;
      const painted = watchPaints();
      void Promise.all([upAt, afterNextFrame()]).then(async ([up, frameAt]) => {
        const { at, withText, unreported } = await painted.after(frameAt);
        resolve({
          mountMs: mountedAt - up,
          frameMs: frameAt - up,
          picturesMs: at - up,
          picturesWithText: withText,
          unreported,
        });
      }, reject);
    });
    observer.observe(html, { attributes: true, attributeFilter: ["data-document"] });
  });
}

function armFloor(upAt: Promise<number>): Promise<MoveTiming> {
  return upAt.then(async (up) => {
    const mountedAt = performance.now();
    const painted = watchPaints();
    const frameAt = await afterNextFrame();
    const { at, withText, unreported } = await painted.after(frameAt);
    return {
      mountMs: mountedAt - up,
      frameMs: frameAt - up,
      picturesMs: at - up,
      picturesWithText: withText,
      unreported,
    };
  });
}

/** One paint the browser's element timing reported. */
interface ElementPaint {
  identifier: string;
  renderTime: number;
}

/** How long the page waits for the paints of what is in view; one still missing then is left out and counted. */
const PAINT_TIMEOUT_MS = 1000;

/** When the target was painted: its text, then every picture in view; `unreported`, what never told its paint. */
interface Painted {
  at: number;
  withText: boolean;
  unreported: number;
}

/**
 * Marks what the target just mounted in the root shows, before its first
 * frame, for the element timing of its paints: the shown screen's text
 * blocks and every picture. `after(frameAt)`, called once that frame has
 * ended, waits for the paints of those in view and visible (a hidden
 * variant's picture, or text under the loading overlay, is never painted)
 * and gives the first text's and the last picture's.
 */
function watchPaints(): { after(frameAt: number): Promise<Painted> } {
  const paints = new Map<string, number>();
  let heard = () => {};
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as ElementPaint[]) paints.set(entry.identifier, entry.renderTime);
    heard();
  });
  observer.observe({ type: "element", buffered: false });
  const mark = (elements: Element[], prefix: string) =>
    elements.map((element, i) => {
      element.setAttribute("elementtiming", `${prefix}-${i}`);
      return { element, mark: `${prefix}-${i}` };
    });
  const pictures = mark([...root.querySelectorAll("img[src]")], "image");
  const texts = mark([...root.querySelectorAll("section.screen:not([hidden]) :is(p, h1, h2, h3, li)")], "text");

  return {
    async after(frameAt) {
      const shown = ({ element }: { element: Element }) => {
        const box = element.getBoundingClientRect();
        const inView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        return inView && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const awaitedTexts = texts.filter(shown).map((t) => t.mark);
      const awaitedPictures = pictures.filter(shown).map((p) => p.mark);
      const awaited = [...awaitedTexts, ...awaitedPictures];
      const deadline = performance.now() + PAINT_TIMEOUT_MS;
      while (!awaited.every((name) => paints.has(name)) && performance.now() < deadline) {
        await new Promise<void>((resolve) => {
          heard = resolve;
          setTimeout(resolve, 50);
        });
      }
      observer.disconnect();
      const timesOf = (names: string[]) =>
        names.flatMap((name) => (paints.has(name) ? [paints.get(name) as number] : []));
      const textTimes = timesOf(awaitedTexts);
      const pictureTimes = timesOf(awaitedPictures);
      const textAt = textTimes.length > 0 ? Math.min(...textTimes) : frameAt;
      return {
        at: Math.max(textAt, ...pictureTimes),
        withText: pictureTimes.every((time) => time <= textAt),
        unreported: awaited.length - textTimes.length - pictureTimes.length,
      };
    },
  };
}

window.bench = {
  target,

  async settled(name) {
    await waitFor(`${name} prêt`, () => {
      const run = reader.current;
      return html.getAttribute("data-document") === name && run?.deviceReady === true && reader.loop.idle;
    });
    if (name !== LAUNCHER) return;
    launcherMarkup = root.innerHTML;
    await targetReadAhead;
  },

  async arm(mode) {
    if (mode === "floor") {
      if (!targetMarkup || !launcherMarkup) throw new Error("le plancher suit un passage mesuré");
      // What was on screen before the move; painted before the drag begins.
      root.innerHTML = launcherMarkup;
    }
    const upAt = new Promise<number>((resolve) => {
      const onUp = (event: PointerEvent) => {
        const at = performance.now();
        removeEventListener("pointerup", onUp, { capture: true });
        if (mode === "floor") {
          // The reader must not hear this drag: the floor is the markup alone.
          event.stopImmediatePropagation();
          root.innerHTML = targetMarkup;
        }
        resolve(at);
      };
      addEventListener("pointerup", onUp, { capture: true });
    });
    pending = mode === "move" ? armMove(upAt) : armFloor(upAt);
    await afterNextFrame();
  },

  result() {
    if (!pending) return Promise.reject(new Error("rien n'a été armé"));
    const armed = pending;
    pending = null;
    return armed;
  },

  async relaunch(name) {
    for (const dialog of document.querySelectorAll("dialog[open]")) (dialog as HTMLDialogElement).close();
    await reader.loop.whenIdle();
    await reader.launch(name);
    await this.settled(name);
  },
};
