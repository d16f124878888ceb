// Where a script leaves the reader: on a document started after the scripted
// one, still on it, or nowhere (a move to a document the pack lacks, the app left).

import type { DocName } from "../../src/story/rules.ts";
import type { Run } from "./session.ts";

export type Outcome =
  { kind: "stays" } | { kind: "moves"; to: DocName } | { kind: "missing"; to: DocName } | { kind: "left" };

const MISSING_PREFIX = "Document introuvable : ";
/** The engine's own reports of a rule that threw or could not be installed. */
const ENGINE_ERROR_PREFIXES = ["Erreur", "Règle à armer introuvable", "Fragment illisible"];

export function outcomeOf(run: Run): Outcome {
  const { reader, device } = run;
  const landed = reader.history[1];
  if (landed !== undefined) return { kind: "moves", to: landed };
  if (device.left) return { kind: "left" };
  const missing = device.log.find((line) => line.startsWith(MISSING_PREFIX));
  if (missing) return { kind: "missing", to: missing.slice(MISSING_PREFIX.length).split(" ")[0] ?? "" };
  return { kind: "stays" };
}

export function engineErrors(run: Run): string[] {
  return run.device.log.filter((line) => ENGINE_ERROR_PREFIXES.some((prefix) => line.startsWith(prefix)));
}

export function describeOutcome(outcome: Outcome): string {
  switch (outcome.kind) {
    case "stays":
      return "stays";
    case "moves":
      return outcome.to;
    case "missing":
      return `missing ${outcome.to}`;
    case "left":
      return "leaves the app";
  }
}
