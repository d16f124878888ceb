// The exhaustive walk of one document: every script of available steps up to
// a depth, each played on a fresh start at each start angle, breadth first.
// A script is not extended once it has left the document, nor when its end
// state has already been reached by a script no longer than it.

import type { Angle } from "../../src/sensing/angle.ts";
import type { DocumentBlock } from "../../src/story/rules.ts";
import { availableSteps } from "./available.ts";
import { fingerprint } from "./fingerprint.ts";
import { START_ANGLES } from "./inputs.ts";
import { engineErrors, type Outcome, outcomeOf } from "./outcome.ts";
import { relevanceOf } from "./relevance.ts";
import type { Session } from "./session.ts";
import { play, type Step } from "./steps.ts";

/** Turn then page then swipe, or baseline then reading then swipe: three steps reach every way on. */
export const DEFAULT_DEPTH = 3;

export interface ScriptResult {
  startAngle: Angle;
  steps: readonly Step[];
  outcome: Outcome;
  /** Engine error lines the script's log holds. */
  errors: readonly string[];
}

export interface SearchOptions {
  depth?: number;
  startAngles?: readonly Angle[];
  /** Expand every script, even those ending in a state already expanded (slow; for checking the pruning). */
  exhaustive?: boolean;
}

export async function searchDocument(
  session: Session,
  block: DocumentBlock,
  options: SearchOptions = {},
): Promise<ScriptResult[]> {
  const depth = options.depth ?? DEFAULT_DEPTH;
  const relevance = relevanceOf(block);
  const results: ScriptResult[] = [];
  const expanded = new Set<string>();
  let frontier: { startAngle: Angle; steps: Step[] }[] = (options.startAngles ?? START_ANGLES).map((startAngle) => ({
    startAngle,
    steps: [],
  }));
  for (let length = 0; length <= depth && frontier.length > 0; length++) {
    const next: typeof frontier = [];
    for (const script of frontier) {
      const run = await session.start(block.doc, script.startAngle);
      let playable = true;
      for (const step of script.steps) {
        if (!(await play(run, step))) {
          playable = false;
          break;
        }
      }
      if (!playable) continue;
      const outcome = outcomeOf(run);
      results.push({ ...script, outcome, errors: engineErrors(run) });
      if (outcome.kind !== "stays" || length === depth) continue;
      if (!options.exhaustive) {
        const state = fingerprint(run, relevance);
        if (expanded.has(state)) continue;
        expanded.add(state);
      }
      for (const step of availableSteps(run, relevance))
        next.push({ startAngle: script.startAngle, steps: [...script.steps, step] });
    }
    frontier = next;
  }
  return results;
}
