// WebKitGTK's MiniBrowser through WebKitWebDriver, with selenium-webdriver,
// on a virtual X display of its own. WebKitGTK has no screen orientation at
// all (neither `screen.orientation` nor `window.orientation`), no light
// sensor, and a mock camera of its own; its driver has no console events, so
// the log is read from a recorder put on `console.log` once the page has
// loaded (the app writes nothing before the reader's first input).

import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { Builder, By, Origin, Key as SeleniumKey, type WebDriver } from "selenium-webdriver";
import {
  centre,
  dialogTextInPage,
  type Engine,
  type EngineOptions,
  type EngineReader,
  historyBackInPage,
  type Key,
  OPEN_DIALOG_BUTTON,
  PHONE,
  SWIPE_STEPS,
  swipePath,
  type TouchBox,
  touchBoxInPage,
  WAIT_MS,
  waitForTouchBox,
} from "./engine.ts";
import { type WebKitTools, webkitTools, webkitVersion } from "./where.ts";

const KEYS: Record<Key, string> = {
  Tab: SeleniumKey.TAB,
  Enter: SeleniumKey.ENTER,
  " ": SeleniumKey.SPACE,
  ArrowLeft: SeleniumKey.ARROW_LEFT,
  ArrowRight: SeleniumKey.ARROW_RIGHT,
  Escape: SeleniumKey.ESCAPE,
  m: "m",
};

/** How often a wait asks the page again. */
const POLL_MS = 50;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * An X server on a display number it picks itself (`-displayfd`), so that
 * runs side by side never collide. It never resets (`-noreset`): an X server
 * resets when its last client leaves, and each test's browser is the only
 * client, so the next test's browser, started as the last one quits, could
 * meet the reset, fail to open the display, and leave the driver waiting for
 * a browser that never came until the test's time ran out.
 */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ["-displayfd", "3", "-noreset", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb stopped (${code})`)));
    child.stdio[3]?.once("data", (data) => resolve(`:${String(data).trim()}`));
  });
  return { display, process: child };
}

async function startDriver(tools: WebKitTools, display: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(tools.driver, [`--port=${port}`, "--host=127.0.0.1"], {
    env: { ...process.env, DISPLAY: display },
    stdio: ["ignore", "ignore", "ignore"],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const up = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { url, process: child };
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  child.kill();
  throw new Error("WebKitWebDriver did not start");
}

export async function launchWebKitEngine(options: EngineOptions = {}): Promise<Engine> {
  const tools = webkitTools();
  if (!tools) throw new Error("WebKitWebDriver, MiniBrowser or Xvfb not found");
  const x = await startXvfb(tools.xvfb);
  let driverProcess: ChildProcess | undefined;
  // A test process stopped midway (a timeout, a failed hook) must not leave the display and driver running.
  const stopChildren = () => {
    driverProcess?.kill();
    x.process.kill();
  };
  process.once("exit", stopChildren);
  try {
    const driver = await startDriver(tools, x.display);
    driverProcess = driver.process;
    const args = [
      "--automation",
      ...(options.camera ? ["--enable-media-stream=true", "--enable-mock-capture-devices=true"] : []),
    ];
    const capabilities = {
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: tools.browser, args },
    };
    const newSession = () => new Builder().usingServer(driver.url).withCapabilities(capabilities).build();
    return {
      name: "webkit",
      version: `webkitgtk ${webkitVersion()}`,
      newReader: async (baseUrl) => openReader(await newSession(), baseUrl),
      async close() {
        process.off("exit", stopChildren);
        stopChildren();
      },
    };
  } catch (error) {
    process.off("exit", stopChildren);
    stopChildren();
    throw error;
  }
}

/** Runs in the page: keeps every `console.log` line in `window.__liserondeLog`, still writing it to the console. */
function recordLogInPage(): void {
  const page = window as unknown as { __liserondeLog?: string[] };
  if (page.__liserondeLog) return;
  const lines: string[] = [];
  page.__liserondeLog = lines;
  const write = console.log.bind(console);
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(" "));
    write(...parts);
  };
}

/** Runs in the page: the lines recorded since the last call. */
function takeLogInPage(): string[] {
  const lines = (window as unknown as { __liserondeLog?: string[] }).__liserondeLog;
  return lines ? lines.splice(0, lines.length) : [];
}

async function fitWindow(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ width: PHONE.width, height: PHONE.height });
  // The window's frame takes some height; a window is never narrower than its header bar allows.
  const inner = (await driver.executeScript("return [innerWidth, innerHeight]")) as [number, number];
  await window.setRect({ width: PHONE.width, height: PHONE.height + (PHONE.height - inner[1]) });
}

async function openReader(driver: WebDriver, baseUrl: string): Promise<EngineReader> {
  await fitWindow(driver);
  const log: string[] = [];
  const run = <T, A>(fn: (arg: A) => T, arg?: A): Promise<T> =>
    driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg ?? null) as Promise<T>;
  // The page's lines, moved into `log` after every verb and wait; one drain
  // at a time, so that lines keep their order, and never beside another
  // command (the driver hangs on a script sent during a navigation).
  let draining: Promise<void> = Promise.resolve();
  const drain = (): Promise<void> => {
    draining = draining.then(async () => {
      const lines = await run(takeLogInPage).catch(() => [] as string[]);
      log.push(...lines);
    });
    return draining;
  };

  const box = (selector: string): Promise<TouchBox> => waitForTouchBox((s) => run(touchBoxInPage, s), selector);
  const tap = async (selector: string) => {
    const { x, y } = centre(await box(selector));
    await driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform();
    await drain();
  };

  return {
    engine: "webkit",
    can: { turn: false, sensor: false, chosenCamera: false },
    log,
    async open(path = "") {
      await driver.get(`${baseUrl}${path}`);
      await run(recordLogInPage);
    },
    async swipe(selector, direction) {
      const { y, fromX, toX } = swipePath(await box(selector), direction);
      let actions = driver.actions({ async: true }).move({ x: fromX, y, origin: Origin.VIEWPORT }).press();
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        const x = Math.round(fromX + ((toX - fromX) * step) / SWIPE_STEPS);
        actions = actions.move({ x, y, origin: Origin.VIEWPORT, duration: 10 });
      }
      await actions.release().perform();
      await drain();
    },
    tap,
    async doubleTap(selector) {
      await tap(selector);
      await tap(selector);
    },
    async press(key) {
      await driver.actions({ async: true }).keyDown(KEYS[key]).keyUp(KEYS[key]).perform();
      await drain();
    },
    async backKey() {
      await run(historyBackInPage);
      await drain();
    },
    async menuKey() {
      await driver.actions({ async: true }).keyDown("m").keyUp("m").perform();
      await drain();
    },
    async turn() {
      throw new Error("WebKitGTK has no screen orientation to turn");
    },
    async setLux() {
      throw new Error("WebKitGTK has no light sensor to set");
    },
    async photo(selector, file) {
      await tap(selector);
      await driver.findElement(By.css('input[type="file"]')).sendKeys(file);
      await drain();
    },
    async cancelPhoto(selector) {
      // The driver closes a picker that opens without a file.
      await tap(selector);
    },
    dialogText: () => run(dialogTextInPage),
    dismissDialog: () => tap(OPEN_DIALOG_BUTTON),
    async readLog() {
      await drain();
      return log;
    },
    evaluate: run as EngineReader["evaluate"],
    async waitFor(fn, arg, what = "the page", timeoutMs = WAIT_MS) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (await run(fn, arg).catch(() => false)) {
          await drain();
          return;
        }
        if (Date.now() > deadline) throw new Error(`${what} never came in WebKit`);
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    },
    async close() {
      await drain();
      await driver.quit();
    },
  };
}
