import { describe, expect, it } from "vitest";
import { type Fault, faultKindOf, faultLine } from "./fault.ts";

/** Every kind, with the line the log has always shown for it. */
const LINES: readonly [Fault, string][] = [
  [{ kind: "installFailed", rule: "24.2", message: "x" }, "Erreur à l'installation de la règle 24.2 : x"],
  [{ kind: "handlerFailed", rule: "shell", message: "x" }, "Erreur dans shell : x"],
  [{ kind: "eventFailed", message: "Erreur dans 24.1 : x" }, "Erreur : Erreur dans 24.1 : x"],
  [{ kind: "missingArming", rule: "46.3" }, "Règle à armer introuvable : 46.3"],
  [{ kind: "unreadableFragment", doc: "A", block: "b2" }, "Fragment illisible : A:b2"],
  [{ kind: "readFailed", message: "x" }, "Erreur de lecture : x"],
  [{ kind: "releaseFailed", message: "x" }, "Erreur à la libération : x"],
  [{ kind: "missingDocument", doc: "99", reason: "404" }, "Document introuvable : 99 (404)"],
  [
    { kind: "refusedMarkup", doc: "fin", tag: "iframe", attribute: null },
    "Balisage refusé dans fin : élément <iframe>",
  ],
  [
    { kind: "refusedMarkup", doc: "fin", tag: "p", attribute: "style" },
    "Balisage refusé dans fin : attribut style de <p>",
  ],
];

describe("faults in the log", () => {
  it.each(LINES)("%o is written as its line, and the line read back as its kind", (fault, line) => {
    expect(faultLine(fault)).toBe(line);
    expect(faultKindOf(line)).toBe(fault.kind);
  });

  it("reads an ordinary line as no fault", () => {
    for (const line of ["lumière ambiante : 12", "Erreur", "Done...", "initlux : 40"]) {
      expect(faultKindOf(line)).toBeNull();
    }
  });
});
