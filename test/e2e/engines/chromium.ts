// Chromium through playwright-core: the system build, else the one shipped
// in an npm package (tools/chromium.ts). Turns and the light sensor go
// through the DevTools protocol's emulation; the camera is Chromium's fake
// device, playing a video file.

import type { Browser, CDPSession } from "playwright-core";
import { chromium } from "playwright-core";
import {
  CHROMIUM_ARGS,
  chromiumIsPackaged,
  chromiumPath,
  FAKE_CAMERA_ARGS,
  newPhoneContext,
  SENSOR_FEATURE,
} from "../../../tools/chromium.ts";
import { devtoolsVerbs } from "./devtoolsVerbs.ts";
import { type Engine, type EngineOptions, type EngineReader, PHONE, type TurnAngle, WAIT_MS } from "./engine.ts";

const ORIENTATION_TYPES = {
  0: "portraitPrimary",
  90: "landscapePrimary",
  180: "portraitSecondary",
  270: "landscapeSecondary",
} as const;

/** The drivers' page functions, loosely typed: the verbs' own types carry the argument and result. */
type Loose = (...args: unknown[]) => Promise<unknown>;

export async function launchChromiumEngine(options: EngineOptions = {}): Promise<Engine> {
  // The packaged build has no light sensor to emulate: its light comes from its fake camera.
  const packaged = chromiumIsPackaged();
  const sensor = !packaged && (options.sensor ?? true);
  const video = options.camera?.video;
  const args = [
    ...CHROMIUM_ARGS.filter((arg) => sensor || arg !== SENSOR_FEATURE),
    ...(options.camera || packaged ? FAKE_CAMERA_ARGS : []),
    ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  return {
    name: "chromium",
    version: `chromium ${browser.version()}`,
    newReader: (baseUrl) => openReader(browser, baseUrl, { sensor, camera: options.camera !== undefined || packaged }),
    close: () => browser.close(),
  };
}

async function openReader(
  browser: Browser,
  baseUrl: string,
  setup: { sensor: boolean; camera: boolean },
): Promise<EngineReader> {
  const origin = baseUrl.replace(/\/$/, "");
  const context = await newPhoneContext(browser, origin);
  if (setup.camera) await context.grantPermissions(["camera"], { origin });
  const page = await context.newPage();
  const session: CDPSession = await context.newCDPSession(page);
  if (setup.sensor) {
    await session.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: "ambient-light" });
  }
  const log: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") log.push(message.text());
  });

  const verbs = devtoolsVerbs(page);
  const { tap } = verbs;

  const reader: EngineReader = {
    engine: "chromium",
    can: { turn: true, sensor: setup.sensor, chosenCamera: true },
    log,
    async open(path = "") {
      await page.goto(`${baseUrl}${path}`);
    },
    ...verbs,
    async turn(angle: TurnAngle) {
      const landscape = angle === 90 || angle === 270;
      const width = landscape ? PHONE.height : PHONE.width;
      const height = landscape ? PHONE.width : PHONE.height;
      await session.send("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        screenWidth: width,
        screenHeight: height,
        deviceScaleFactor: 1,
        mobile: false,
        screenOrientation: { type: ORIENTATION_TYPES[angle], angle },
      });
      await page.waitForFunction((expected) => screen.orientation.angle === expected, angle);
    },
    async setLux(lux) {
      if (!setup.sensor) throw new Error("this Chromium was launched without its light sensor");
      await session.send("Emulation.setSensorOverrideReadings", {
        type: "ambient-light",
        reading: { single: { value: lux } },
      });
    },
    async photo(selector, file) {
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), tap(selector)]);
      await chooser.setFiles(file);
    },
    async cancelPhoto(selector) {
      // Unintercepted, headless Chromium closes the picker at once, as a reader who backs out of it.
      await tap(selector);
    },
    readLog: async () => log,
    evaluate: ((fn: unknown, arg?: unknown) =>
      (page.evaluate as Loose).call(page, fn, arg)) as EngineReader["evaluate"],
    async waitFor(fn, arg, what = "the page", timeoutMs = WAIT_MS) {
      try {
        await (page.waitForFunction as Loose).call(page, fn, arg, { timeout: timeoutMs, polling: 50 });
      } catch (error) {
        throw new Error(`${what} never came in Chromium`, { cause: error });
      }
    },
    close: () => context.close(),
  };
  return reader;
}
