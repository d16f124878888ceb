// The real-browser run's global set-up: finds every engine once, before any
// test file starts. Chromium is the system one or, without it, the build
// shipped in an npm package; Firefox and WebKit come from the system's
// packages. It prints what the run uses (with versions) and what it skips,
// with the command that installs the rest. With LISERONDE_ENGINES=all (as
// CI sets it), a missing engine fails the run instead of being skipped.

import { execFileSync } from "node:child_process";
import { findChromium } from "../../../tools/chromium.ts";
import { ENGINE_NAMES, type EngineName } from "./engine.ts";
import { engineFound } from "./launch.ts";
import { firefoxPath, INSTALL_ALL, INSTALL_HINT, webkitVersion } from "./where.ts";

/** The variable that carries the engines found to the test files. */
export const FOUND_VARIABLE = "LISERONDE_FOUND_ENGINES";

function versionOf(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "version unknown";
  }
}

export default async function setup(): Promise<void> {
  const used: string[] = [];
  const missing: EngineName[] = [];
  try {
    const chromium = await findChromium();
    used.push(`chromium: ${versionOf(chromium.path, ["--version"])} (${chromium.source})`);
  } catch (error) {
    console.error(`the packaged Chromium could not be unpacked: ${String(error)}`);
    missing.push("chromium");
  }
  for (const name of ENGINE_NAMES) {
    if (name === "chromium") continue;
    if (!engineFound(name)) {
      missing.push(name);
      continue;
    }
    const firefox = firefoxPath();
    used.push(
      name === "firefox" && firefox
        ? `firefox: ${versionOf(firefox, ["--version"])}`
        : `webkit: WebKitGTK ${webkitVersion()}`,
    );
  }
  const found = ENGINE_NAMES.filter((name) => !missing.includes(name));
  process.env[FOUND_VARIABLE] = found.join(",");

  console.log(`engines of this run:\n  ${used.join("\n  ")}`);
  if (missing.length === 0) return;
  const skipped = missing.map((name) => `${name} (${INSTALL_HINT[name]})`).join(", ");
  if (process.env.LISERONDE_ENGINES === "all") {
    throw new Error(`every engine is required (LISERONDE_ENGINES=all), and these are missing: ${skipped}`);
  }
  console.log(`skipped engines: ${skipped}\n  to install them all: ${INSTALL_ALL}`);
}
