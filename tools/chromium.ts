// Chromium, driven by playwright-core: never a downloaded browser. The
// system one comes first (`CHROMIUM_PATH`, else `chromium` on PATH); without
// it, the build that ships inside the @sparticuz/chromium npm package, which
// `findChromium` unpacks once into the temporary folder. Tests, benchmarks
// and tools all start it the same way.

import { execFileSync } from "node:child_process";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
  type Page,
} from "playwright-core";

/** The system Chromium: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH; null without one. */
export function systemChromiumPath(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
    if (found) return found.split("\n")[0] ?? found;
  } catch {
    // None on PATH.
  }
  return null;
}

/**
 * The Chromium to start: the system one, else the packaged one once
 * `findChromium` has unpacked it (it sets `CHROMIUM_PATH` for this process and
 * every process it starts).
 */
export function chromiumPath(): string {
  const found = systemChromiumPath();
  if (found) return found;
  throw new Error("Chromium not found: install it (chromium on PATH), set CHROMIUM_PATH, or run findChromium first");
}

export interface FoundChromium {
  path: string;
  source: "system" | "packaged";
}

/** The system Chromium, else the packaged build, unpacked and written into `CHROMIUM_PATH`. */
export async function findChromium(): Promise<FoundChromium> {
  const system = systemChromiumPath();
  if (system) return { path: system, source: "system" };
  const packaged = (await import("@sparticuz/chromium")).default;
  const path = await packaged.executablePath();
  process.env.CHROMIUM_PATH = path;
  process.env[PACKAGED_VARIABLE] = "1";
  return { path, source: "packaged" };
}

/** Set, for this process and the ones it starts, once the packaged Chromium is the one in use. */
const PACKAGED_VARIABLE = "LISERONDE_PACKAGED_CHROMIUM";

/**
 * Whether the Chromium in use is the packaged one. That build (a headless
 * shell) hangs on the DevTools protocol's sensor override, so it runs without
 * its light sensor, as browsers without the sensor setting do, and reads the
 * light from its fake camera instead.
 */
export function chromiumIsPackaged(): boolean {
  return process.env[PACKAGED_VARIABLE] === "1";
}

/** A fake camera, granted without asking: the packaged build reads its light from it. */
export const FAKE_CAMERA_ARGS: readonly string[] = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];

/** The switches of the Chromium in use: the packaged one has no light sensor. */
export function chromiumArgs(): string[] {
  return chromiumIsPackaged()
    ? [...CHROMIUM_ARGS.filter((arg) => arg !== SENSOR_FEATURE), ...FAKE_CAMERA_ARGS]
    : [...CHROMIUM_ARGS];
}

/** AmbientLightSensor is behind this feature: without it the app would open the camera for light. */
export const SENSOR_FEATURE = "--enable-features=GenericSensorExtraClasses";

export const CHROMIUM_ARGS: readonly string[] = [
  SENSOR_FEATURE,
  // This machine's network is closed: no background requests, no update checks.
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
];

/** Starts Chromium: the system one, else the packaged build (unpacked on first use). */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const { path } = await findChromium();
  return chromium.launch({
    ...options,
    executablePath: path,
    args: [...chromiumArgs(), ...(options.args ?? [])],
  });
}

/**
 * Stops every service worker of the browser over the DevTools protocol, as
 * the browser itself stops an idle one within a minute: the next page the
 * worker controls starts without it running.
 */
export async function stopServiceWorkers(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("ServiceWorker.enable");
  await devtools.send("ServiceWorker.stopAllWorkers");
  await devtools.send("ServiceWorker.disable");
  await devtools.detach();
}

/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** A fresh phone-sized context with the light sensor allowed for `origin`. */
export async function newPhoneContext(
  browser: Browser,
  origin: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    // Mouse pointer events: the app's gestures are Pointer Events, so a mouse drag is a swipe.
    hasTouch: false,
    isMobile: false,
    locale: "fr-FR",
    ...options,
  });
  // A permission is granted to an origin, written without the trailing slash of a folder's address.
  await context.grantPermissions(["ambient-light-sensor"], { origin: origin.replace(/\/$/, "") });
  return context;
}
