// What the three tutorial screens share: the success box, the continue
// elements, the two message lines and the swipe that leads on once a
// demonstration succeeded.

import type { DocumentRun } from "../../documentRun.ts";
import { requestMove } from "../../effects.ts";
import type { DocName, RuleId } from "../../rules.ts";

export const SUCCESS_BOX_ID = "hide";
export const CONTINUE_CLASS = "next";
/** The success box's own message line, and the demonstration panel's instruction line. */
export const MESSAGE_LINE_SELECTORS = ["#hide footer .message", "div.panel footer h4"] as const;
export const INSTRUCTION_SELECTOR = "div.panel footer h4";

/** A piece of feedback: plain text, an emphasised word (with a colour class), or a line break. */
export type Inline = string | { em: string; className?: string } | { br: true };

/** Elements named `name` by identifier or by class: the tutorial uses both. */
export function named(run: DocumentRun, name: string): HTMLElement[] {
  const byId = run.doc.allById(name) as HTMLElement[];
  return [...new Set([...byId, ...run.doc.byClass(name)])];
}

export function write(run: DocumentRun, elements: readonly Element[], content: readonly Inline[]): void {
  const owner = run.doc.page.ownerDocument;
  for (const element of elements) {
    element.replaceChildren(
      ...content.map((piece) => {
        if (typeof piece === "string") return owner.createTextNode(piece);
        if ("br" in piece) return owner.createElement("br");
        const em = owner.createElement("em");
        if (piece.className) em.className = piece.className;
        em.textContent = piece.em;
        return em;
      }),
    );
  }
}

export function writeMessageLines(run: DocumentRun, content: readonly Inline[]): void {
  const lines = MESSAGE_LINE_SELECTORS.flatMap((selector) => [...run.doc.page.querySelectorAll(selector)]);
  write(run, lines, content);
}

export function showSuccessBox(run: DocumentRun, shown: boolean): void {
  for (const element of named(run, SUCCESS_BOX_ID)) element.hidden = !shown;
}

/** Shows the continue elements and turns the instruction black: the demonstration worked. */
export function markSuccess(run: DocumentRun): void {
  for (const element of run.doc.byClass(CONTINUE_CLASS)) element.hidden = false;
  for (const element of run.doc.page.querySelectorAll<HTMLElement>(INSTRUCTION_SELECTOR)) element.style.color = "black";
}

/** One more binding of a left swipe on the page that leads to the next tutorial screen, logged. */
export function armLeadOn(run: DocumentRun, rule: RuleId, next: DocName): void {
  run.bindings.swipe(run.doc.page, rule, "left", async () => requestMove(run, next, "logged"));
}
