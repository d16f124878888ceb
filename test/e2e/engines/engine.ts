// One reader's verbs on every browser engine the tests drive: Chromium
// (playwright-core), Firefox (WebDriver BiDi through puppeteer-core) and
// WebKitGTK (WebKitWebDriver through selenium-webdriver, on a virtual X
// display). A reading written against `EngineReader` runs unchanged on all
// three; what an engine cannot do is said by `can`, never by a silent no-op.
//
// The verbs (every one waits for the engine to have delivered the input):
//
//   open(path?)             load the served app (or a page under it); the log is collected from its first line
//   swipe(selector, dir)    a real pointer drag, left or right, across the first visible match
//   tap(selector)           a real pointer press and release in the middle of the first visible match
//   doubleTap(selector)     two taps
//   press(key)              one key of the keyboard: "Tab", "Enter", " ", "ArrowLeft", "ArrowRight", "Escape", "m"
//   backKey()               the back key: the history's own back navigation, returned once it is handled
//   menuKey()               the menu key (the keyboard's `m`)
//   turn(angle)             the screen turned to 0, 90, 180 or 270 (only where `can.turn`)
//   setLux(lux)             the light on the emulated sensor (only where `can.sensor`)
//   photo(selector, file)   tap what opens the picker and hand it a real image file
//   cancelPhoto(selector)   tap what opens the picker and close the picker without a file
//   log                     every `console.log` line of the page, in order, as far as the last verb or wait
//   readLog()               the log brought up to now (WebKit reads the page's recorder; the others hear lines as they come)
//   dialogText()            the text of the open message box, or null
//   dismissDialog()         a tap on the open message box's button
//   evaluate(fn, arg)       run a function in the page and return its (JSON) result
//   waitFor(fn, arg, what)  poll a function in the page until it returns true
//   close()                 the page (and its context) closed
//
// The camera an engine shows the page is chosen when the engine is launched
// (`EngineOptions.camera`): Chromium plays a video file as its camera,
// Firefox and WebKit have only their own fake and mock cameras.

export type EngineName = "chromium" | "firefox" | "webkit";

export const ENGINE_NAMES: readonly EngineName[] = ["chromium", "firefox", "webkit"];

/** The screen's rotation as the emulation sets it: 270 is the app's -90. */
export type TurnAngle = 0 | 90 | 180 | 270;

export type Key = "Tab" | "Enter" | " " | "ArrowLeft" | "ArrowRight" | "Escape" | "m";

export type Direction = "left" | "right";

export interface EngineCapabilities {
  /** The screen angle can be turned (WebKitGTK has no screen orientation at all). */
  readonly turn: boolean;
  /** An ambient light sensor the test sets (Chromium's emulated AmbientLightSensor). */
  readonly sensor: boolean;
  /** The camera plays a video the test chooses (Chromium's file-backed fake camera). */
  readonly chosenCamera: boolean;
}

export interface EngineOptions {
  /**
   * The camera the page sees: a Y4M video file played in a loop (Chromium
   * only), or the engine's own fake camera. Without it the engine has no
   * camera granted.
   */
  camera?: { video?: string };
  /**
   * Chromium: AmbientLightSensor on (the default) or off, so that the app
   * reads the light from the camera as it does on the other engines.
   */
  sensor?: boolean;
}

/** A page of one engine, driven as a reader does. */
export interface EngineReader {
  readonly engine: EngineName;
  readonly can: EngineCapabilities;
  /** The device log: every `console.log` line of the page, in order. */
  readonly log: readonly string[];
  /** The log with every line written until now. */
  readLog(): Promise<readonly string[]>;
  open(path?: string): Promise<void>;
  swipe(selector: string, direction: Direction): Promise<void>;
  tap(selector: string): Promise<void>;
  doubleTap(selector: string): Promise<void>;
  press(key: Key): Promise<void>;
  backKey(): Promise<void>;
  menuKey(): Promise<void>;
  turn(angle: TurnAngle): Promise<void>;
  setLux(lux: number): Promise<void>;
  photo(selector: string, file: string): Promise<void>;
  cancelPhoto(selector: string): Promise<void>;
  dialogText(): Promise<string | null>;
  dismissDialog(): Promise<void>;
  evaluate<T, A = undefined>(fn: (arg: A) => T, arg?: A): Promise<T>;
  waitFor<A = undefined>(fn: (arg: A) => boolean, arg?: A, what?: string, timeoutMs?: number): Promise<void>;
  /** Closes the page (and its context). */
  close(): Promise<void>;
}

/** One launched engine; each reader is a fresh page of its own (its own context where the engine has them). */
export interface Engine {
  readonly name: EngineName;
  /** The engine and its version, as the browser tells it. */
  readonly version: string;
  newReader(baseUrl: string): Promise<EngineReader>;
  close(): Promise<void>;
}

/** A phone held upright. */
export const PHONE = { width: 412, height: 915 } as const;

/** How long a wait for the page may take before it fails with what the page shows. */
export const WAIT_MS = 15_000;

/** What the page's first visible match of `selector` offers to a finger: its visible box, in viewport pixels. */
export interface TouchBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Runs in the page: scrolls the first match into view and returns the part of
 * its box inside the viewport, or a reason it cannot be touched.
 */
export function touchBoxInPage(selector: string): TouchBox | string {
  const element = document.querySelector(selector);
  if (!element) return `nothing matches ${selector}`;
  const first = element.getBoundingClientRect();
  if (first.top < 0 || first.bottom > innerHeight)
    // At once: a smooth scroll still under way would leave the box measured below stale.
    element.scrollIntoView({ block: "center", behavior: "instant" });
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0);
  const top = Math.max(box.top, 0);
  const right = Math.min(box.right, innerWidth);
  const bottom = Math.min(box.bottom, innerHeight);
  if (right <= left || bottom <= top) return `${selector} is not in view`;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The touch box of `selector`, asked of the page until it has one: an
 * element that the app has only just shown (a block a photo revealed, a
 * screen sliding in) gets a moment to be laid out and in view.
 */
export async function waitForTouchBox(
  ask: (selector: string) => Promise<TouchBox | string>,
  selector: string,
  timeoutMs = WAIT_MS,
): Promise<TouchBox> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await ask(selector);
    if (typeof found !== "string") return found;
    if (Date.now() > deadline) throw new Error(found);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A swipe covers this share of the element's visible width, in this many
 * pointer moves. Few moves: each is a round trip to the browser, and on a
 * busy machine many of them would stretch the drag past the longest a swipe
 * may take (800 ms), making it no swipe at all.
 */
export const SWIPE_SHARE = 0.6;
export const SWIPE_STEPS = 3;

/** The start and end points of a horizontal drag across `box`. */
export function swipePath(box: TouchBox, direction: Direction): { y: number; fromX: number; toX: number } {
  const y = Math.round(box.top + box.height / 2);
  const travel = box.width * SWIPE_SHARE;
  const margin = (box.width - travel) / 2;
  const fromX = direction === "left" ? box.left + box.width - margin : box.left + margin;
  const toX = direction === "left" ? fromX - travel : fromX + travel;
  return { y, fromX: Math.round(fromX), toX: Math.round(toX) };
}

export function centre(box: TouchBox): { x: number; y: number } {
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
}

/** Runs in the page: the history's back, resolved in the task after the app's `popstate` listener has run. */
export function historyBackInPage(): Promise<void> {
  return new Promise<void>((done) => {
    addEventListener("popstate", () => setTimeout(done, 0), { once: true });
    history.back();
  });
}

/** Runs in the page: the open message box's text, line breaks as "\n". */
export function dialogTextInPage(): string | null {
  const dialog = document.querySelector("dialog[open]");
  if (!dialog) return null;
  const paragraph = dialog.querySelector("p");
  // biome-ignore lint/performance/useDomNodeTextContent: the box's line breaks are <br>, which only innerText reads as "\n".
  return paragraph ? paragraph.innerText : (dialog.textContent ?? "");
}

export const OPEN_DIALOG_BUTTON = "dialog[open] button";
