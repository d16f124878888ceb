// The system Chromium, driven by playwright-core: never a downloaded browser.
// Tests, benchmarks and tools all start it the same way.

import { execFileSync } from "node:child_process";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
} from "playwright-core";

/** `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
    if (found) return found.split("\n")[0] ?? found;
  } catch {
    // Reported below.
  }
  throw new Error("Chromium not found: install it (chromium on PATH) or set CHROMIUM_PATH");
}

export const CHROMIUM_ARGS: readonly string[] = [
  // AmbientLightSensor is behind this feature: without it the app would open the camera for light.
  "--enable-features=GenericSensorExtraClasses",
  // This machine's network is closed: no background requests, no update checks.
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
];

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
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
