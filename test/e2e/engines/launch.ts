// Which engines this run has, and launching one by name.

import { chromiumPath } from "../../../tools/chromium.ts";
import { launchChromiumEngine } from "./chromium.ts";
import { ENGINE_NAMES, type Engine, type EngineName, type EngineOptions } from "./engine.ts";
import { launchFirefoxEngine } from "./firefox.ts";
import { launchWebKitEngine } from "./webkit.ts";
import { firefoxPath, webkitTools } from "./where.ts";

/**
 * The `never` assignment makes a new `EngineName` without a case a type error. An unknown name at
 * run time throws at once, not through the returned promise.
 */
export function launchEngine(name: EngineName, options: EngineOptions = {}): Promise<Engine> {
  switch (name) {
    case "chromium":
      return launchChromiumEngine(options);
    case "firefox":
      return launchFirefoxEngine(options);
    case "webkit":
      return launchWebKitEngine(options);
    default: {
      const unknown: never = name;
      throw new Error(`no such engine: ${String(unknown)}`);
    }
  }
}

/**
 * `chromiumPath` tells of a missing browser by throwing, so its path is dropped and any error
 * counts as not found.
 */
function chromiumFound(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

/** Whether each engine can be launched here. */
export function engineFound(name: EngineName): boolean {
  switch (name) {
    case "chromium":
      return chromiumFound();
    case "firefox":
      return firefoxPath() !== null;
    case "webkit":
      return webkitTools() !== null;
    default: {
      const unknown: never = name;
      throw new Error(`no such engine: ${String(unknown)}`);
    }
  }
}

/**
 * Keeps the order of `ENGINE_NAMES`, and looks again at every call: nothing is remembered between
 * calls.
 */
export function foundEngines(): EngineName[] {
  return ENGINE_NAMES.filter(engineFound);
}
