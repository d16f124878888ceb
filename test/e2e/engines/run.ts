// What the global set-up found, as the test files see it.

import type { EngineName } from "./engine.ts";
import { engineFound } from "./launch.ts";
import { FOUND_VARIABLE } from "./setup.ts";

/** Whether `name` runs in this run: as the set-up found it, or asked here when the file runs alone. */
export function engineOfThisRun(name: EngineName): boolean {
  const found = process.env[FOUND_VARIABLE];
  if (found !== undefined) return found.split(",").includes(name);
  return engineFound(name);
}
