// What can go wrong inside the engine, as data. The engine reports a fault
// through the device; each device writes it as the log line a reader of the
// log knows ("Erreur dans 24.1 : …"), and tools and tests match on its kind.

import { assertNever } from "../sensing/assertNever.ts";

export type Fault =
  /** A rule threw while it was being installed; it is skipped. */
  | { kind: "installFailed"; rule: string; message: string }
  /** A rule's handler threw; the event goes on with the next handler. */
  | { kind: "handlerFailed"; rule: string; message: string }
  /** An event failed outside any rule's handler. */
  | { kind: "eventFailed"; message: string }
  /** A rule asked to arm a rule that is not an armed swipe of its document. */
  | { kind: "missingArming"; rule: string }
  /** A fragment's document could not be read. */
  | { kind: "unreadableFragment"; doc: string; block: string }
  /** A read queued for its turn failed; the reads after it still run, in order. */
  | { kind: "readFailed"; message: string }
  /** Releasing something an ended document held failed; the other releases still ran. */
  | { kind: "releaseFailed"; message: string }
  /** A move named a document the pack lacks; the reader stays where they were. */
  | { kind: "missingDocument"; doc: string; reason: string }
  /**
   * A pack document held an element (`attribute` null) or an attribute outside
   * the pack's allow-list; it was taken out before the document was shown.
   */
  | { kind: "refusedMarkup"; doc: string; tag: string; attribute: string | null };

export type FaultKind = Fault["kind"];

/** The fault as the device log writes it. */
export function faultLine(fault: Fault): string {
  switch (fault.kind) {
    case "installFailed":
      return `Erreur à l'installation de la règle ${fault.rule} : ${fault.message}`;
    case "handlerFailed":
      return `Erreur dans ${fault.rule} : ${fault.message}`;
    case "eventFailed":
      return `Erreur : ${fault.message}`;
    case "missingArming":
      return `Règle à armer introuvable : ${fault.rule}`;
    case "unreadableFragment":
      return `Fragment illisible : ${fault.doc}:${fault.block}`;
    case "readFailed":
      return `Erreur de lecture : ${fault.message}`;
    case "releaseFailed":
      return `Erreur à la libération : ${fault.message}`;
    case "missingDocument":
      return `Document introuvable : ${fault.doc} (${fault.reason})`;
    case "refusedMarkup":
      return fault.attribute === null
        ? `Balisage refusé dans ${fault.doc} : élément <${fault.tag}>`
        : `Balisage refusé dans ${fault.doc} : attribut ${fault.attribute} de <${fault.tag}>`;
    default:
      return assertNever(fault);
  }
}

/** The message of whatever was thrown. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FIELD = "\u0000";

/** One fault of each kind with every field a marker, so that each kind's fixed start can be read off its line. */
const EVERY_KIND: { readonly [K in FaultKind]: Extract<Fault, { kind: K }> } = {
  installFailed: { kind: "installFailed", rule: FIELD, message: FIELD },
  handlerFailed: { kind: "handlerFailed", rule: FIELD, message: FIELD },
  eventFailed: { kind: "eventFailed", message: FIELD },
  missingArming: { kind: "missingArming", rule: FIELD },
  unreadableFragment: { kind: "unreadableFragment", doc: FIELD, block: FIELD },
  readFailed: { kind: "readFailed", message: FIELD },
  releaseFailed: { kind: "releaseFailed", message: FIELD },
  missingDocument: { kind: "missingDocument", doc: FIELD, reason: FIELD },
  refusedMarkup: { kind: "refusedMarkup", doc: FIELD, tag: FIELD, attribute: null },
};

/**
 * Each kind's fixed start, longest first, so that "Erreur dans " is not taken
 * for "Erreur : ". Made at the first question rather than when the module
 * loads: only tools read the log from outside, and the app's bundle then
 * leaves this out.
 */
let starts: readonly (readonly [string, FaultKind])[] | undefined;
const startsOfKinds = () =>
  (starts ??= Object.values(EVERY_KIND)
    .map((fault) => [faultLine(fault).split(FIELD)[0] ?? "", fault.kind] as const)
    .sort(([a], [b]) => b.length - a.length));

/**
 * The kind of fault a log line reports, or null for an ordinary line: for
 * whoever reads the log from outside the engine (a browser's console).
 */
export function faultKindOf(line: string): FaultKind | null {
  return startsOfKinds().find(([start]) => line.startsWith(start))?.[1] ?? null;
}
