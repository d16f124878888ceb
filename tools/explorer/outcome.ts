// Where a script leaves the reader: on a document started after the scripted
// one, still on it, or nowhere (a move to a document the pack lacks, the app left).

import { faultLine } from "../../src/device/fault.ts";
import type { DocName } from "../../src/story/rules.ts";
import type { Run } from "./session.ts";

export type Outcome =
  { kind: "stays" } | { kind: "moves"; to: DocName } | { kind: "missing"; to: DocName } | { kind: "left" };

export function outcomeOf(run: Run): Outcome {
  const { reader, device } = run;
  const landed = reader.history[1];
  if (landed !== undefined) return { kind: "moves", to: landed };
  if (device.left) return { kind: "left" };
  const missing = device.faults.find((fault) => fault.kind === "missingDocument");
  if (missing) return { kind: "missing", to: missing.doc };
  return { kind: "stays" };
}

/** The engine's own reports of something gone wrong inside it; a missing document is an outcome instead. */
export function engineErrors(run: Run): string[] {
  return run.device.faults.filter((fault) => fault.kind !== "missingDocument").map(faultLine);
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
