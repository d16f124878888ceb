// Chromium driven over the DevTools protocol's pipe with no domain that
// reports what the page does. Playwright enables the runtime's events on
// every page it drives, and then each console.log is wrapped, given a stack
// trace and sent out of the page: with the CPU slowed 4x, 34 log lines cost
// about 57 ms that way against 3 ms in a page nobody listens to, which is
// what a reader's phone pays. A bench that times the app's own log lines
// drives the page through this instead: it still evaluates scripts
// (`Runtime.evaluate` needs no `Runtime.enable`), moves the mouse and
// chooses files, but hears nothing of the console.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumArgs, findChromium, PHONE_VIEWPORT } from "../tools/chromium.ts";

type Params = Record<string, unknown>;

interface ProtocolMessage {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The switches Playwright starts Chromium with that keep a headless page's timers and frames at full speed. */
const QUIET_ARGS = [
  "--headless",
  "--no-sandbox",
  "--remote-debugging-pipe",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-ipc-flooding-protection",
  "--no-default-browser-check",
  "--mute-audio",
  "--hide-scrollbars",
];

/** Messages on the pipe end with a NUL byte. */
const SEPARATOR = "\0";

class Pipe {
  readonly #out: Writable;
  #buffer = "";
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Set<(message: ProtocolMessage) => void>();

  constructor(out: Writable, input: Readable) {
    this.#out = out;
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => this.#read(chunk));
  }

  send<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.#out.write(JSON.stringify({ id, method, params, sessionId }) + SEPARATOR);
    });
  }

  /** Resolves with the first event named `method` of the session that `accept` takes. */
  next(method: string, sessionId: string, accept: (params: Params) => boolean = () => true): Promise<Params> {
    return new Promise((resolve) => {
      const listener = (message: ProtocolMessage) => {
        if (message.method !== method || message.sessionId !== sessionId || !accept(message.params ?? {})) return;
        this.#listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.#listeners.add(listener);
    });
  }

  failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  #read(chunk: string): void {
    this.#buffer += chunk;
    for (let end = this.#buffer.indexOf(SEPARATOR); end >= 0; end = this.#buffer.indexOf(SEPARATOR)) {
      const message = JSON.parse(this.#buffer.slice(0, end)) as ProtocolMessage;
      this.#buffer = this.#buffer.slice(end + 1);
      const pending = message.id === undefined ? undefined : this.#pending.get(message.id);
      if (pending && message.id !== undefined) {
        this.#pending.delete(message.id);
        if (message.error) pending.reject(new Error(message.error.message));
        else pending.resolve(message.result);
      } else {
        for (const listener of [...this.#listeners]) listener(message);
      }
    }
  }
}

interface EvaluateResult {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/** One page, phone-sized, its file picker answered by `chooseFile`. */
export class QuietPage {
  readonly #pipe: Pipe;
  readonly #session: string;

  constructor(pipe: Pipe, session: string) {
    this.#pipe = pipe;
    this.#session = session;
  }

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.#pipe.send<T>(method, params, this.#session);
  }

  async goto(url: string): Promise<void> {
    const loaded = this.#pipe.next("Page.loadEventFired", this.#session);
    await this.send("Page.navigate", { url });
    await loaded;
  }

  /** Runs `fn(arg)` in the page and returns its awaited result, which must survive JSON. */
  async evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const answer = await this.send<EvaluateResult>("Runtime.evaluate", {
      expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    });
    if (answer.exceptionDetails) {
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    }
    return answer.result.value as R;
  }

  async mouse(type: "mouseMoved" | "mousePressed" | "mouseReleased", x: number, y: number): Promise<void> {
    const pressed = type === "mousePressed" || type === "mouseReleased";
    await this.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: pressed || this.#down ? "left" : "none",
      buttons: (type === "mouseReleased" ? false : pressed || this.#down) ? 1 : 0,
      clickCount: pressed ? 1 : 0,
    });
    if (type === "mousePressed") this.#down = true;
    if (type === "mouseReleased") this.#down = false;
  }

  #down = false;

  /** A drag from one point to another in `steps` moves, as a finger's swipe. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
    await this.mouse("mouseMoved", from.x, from.y);
    await this.mouse("mousePressed", from.x, from.y);
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await this.mouse("mouseMoved", from.x + (to.x - from.x) * share, from.y + (to.y - from.y) * share);
    }
    await this.mouse("mouseReleased", to.x, to.y);
  }

  /**
   * Scrolls to the first element `selector` finds, clicks its middle, and
   * hands `file` to the picker it opens, once `whileOpen` (the reader in the
   * camera) is done.
   */
  async chooseFile(selector: string, file: string, whileOpen?: () => Promise<void>): Promise<void> {
    const box = await this.evaluate((css) => {
      const element = document.querySelector(css);
      if (!element) throw new Error(`nothing matches ${css}`);
      // As a finger would: the page scrolled until the element stands in the middle of the screen.
      element.scrollIntoView({ block: "center", inline: "center" });
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    }, selector);
    const opened = this.#pipe.next("Page.fileChooserOpened", this.#session);
    await this.mouse("mouseMoved", box.x, box.y);
    await this.mouse("mousePressed", box.x, box.y);
    await this.mouse("mouseReleased", box.x, box.y);
    const { backendNodeId } = await opened;
    await whileOpen?.();
    await this.send("DOM.setFileInputFiles", { files: [file], backendNodeId });
  }
}

export class QuietChromium {
  readonly #child: ChildProcess;
  readonly #pipe: Pipe;
  readonly #profileDir: string;

  private constructor(child: ChildProcess, pipe: Pipe, profileDir: string) {
    this.#child = child;
    this.#pipe = pipe;
    this.#profileDir = profileDir;
  }

  static async launch(extraArgs: readonly string[] = []): Promise<QuietChromium> {
    const { path } = await findChromium();
    const profileDir = await mkdtemp(join(tmpdir(), "liseronde-quiet-chromium-"));
    const child = spawn(path, [...chromiumArgs(), ...QUIET_ARGS, ...extraArgs, `--user-data-dir=${profileDir}`], {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    });
    const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    child.on("exit", () => pipe.failAll(new Error("Chromium has exited")));
    const browser = new QuietChromium(child, pipe, profileDir);
    await pipe.send("Browser.getVersion");
    return browser;
  }

  /** A page in a fresh context of its own, at a phone's size, with the light sensor allowed for `origin`. */
  async newPhonePage(origin: string): Promise<QuietPage> {
    const { browserContextId } = await this.#pipe.send<{ browserContextId: string }>("Target.createBrowserContext");
    await this.#pipe.send("Browser.grantPermissions", {
      origin: origin.replace(/\/$/, ""),
      browserContextId,
      permissions: ["sensors"],
    });
    const { targetId } = await this.#pipe.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.#pipe.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new QuietPage(this.#pipe, sessionId);
    await page.send("Page.enable");
    await page.send("Page.setInterceptFileChooserDialog", { enabled: true });
    await page.send("Emulation.setDeviceMetricsOverride", {
      ...PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: PHONE_VIEWPORT.width,
      screenHeight: PHONE_VIEWPORT.height,
    });
    await page.send("Emulation.setLocaleOverride", { locale: "fr-FR" });
    await page.send("Emulation.setFocusEmulationEnabled", { enabled: true });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.#child.once("exit", resolve));
    await this.#pipe.send("Browser.close").catch(() => {});
    await exited;
    await rm(this.#profileDir, { recursive: true, force: true });
  }
}
