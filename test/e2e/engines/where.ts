// Where each engine lives on this machine, found without installing
// anything: Chromium on PATH or in CHROMIUM_PATH (else the build inside the
// @sparticuz/chromium package, see tools/chromium.ts), Debian's firefox-esr,
// and WebKitGTK's WebDriver, MiniBrowser and a virtual X server.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { EngineName } from "./engine.ts";

function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found.split("\n")[0] ?? found;
    } catch {
      // Not there; try the next name.
    }
  }
  return null;
}

export function firefoxPath(): string | null {
  return process.env.FIREFOX_PATH || onPath("firefox-esr", "firefox");
}

/** Where Debian (and most distributions) put WebKitGTK's MiniBrowser. */
const MINIBROWSER_PLACES = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser",
  "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
];

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

export function webkitTools(): WebKitTools | null {
  const driver = process.env.WEBKIT_DRIVER_PATH || onPath("WebKitWebDriver");
  const browser = process.env.MINIBROWSER_PATH || MINIBROWSER_PLACES.find((place) => existsSync(place)) || null;
  const xvfb = onPath("Xvfb");
  return driver && browser && xvfb ? { driver, browser, xvfb } : null;
}

/** What each missing engine needs, for the message of a run that skipped it. */
export const INSTALL_HINT: Record<EngineName, string> = {
  chromium: "apt-get install chromium",
  firefox: "apt-get install firefox-esr",
  webkit: "apt-get install webkit2gtk-driver xvfb",
};

/** The one command that installs every engine the tests can use from Debian. */
export const INSTALL_ALL = "sudo apt-get update && sudo apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb";

/** WebKitGTK's version: MiniBrowser tells it only with a display, the package manager without one. */
export function webkitVersion(): string {
  try {
    return execFileSync(
      "sh",
      [
        "-c",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format, not a template.
        "dpkg-query -W -f '${Version}' libwebkit2gtk-4.1-0 2>/dev/null || dpkg-query -W -f '${Version}' libwebkitgtk-6.0-4",
      ],
      { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] },
    ).trim();
  } catch {
    return "(version unknown)";
  }
}
