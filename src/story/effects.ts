// The effect vocabulary, run in order. Requests (move, step back, leave) and
// screen changes only record themselves in the event's outcome; overlays, log
// lines and message boxes happen at once, so a replaced request leaves them.

import { assertNever } from "../sensing/assertNever.ts";
import { firstBranch } from "../sensing/orientation.ts";
import type { DocumentRun } from "./documentRun.ts";
import { OVERLAY_CLASS } from "./kinds.ts";
import type { DocName, Effect, Effects, FragmentRef, MoveForm, Region } from "./rules.ts";

export const LOADING_LOG_LINE = "Temps de chargement";
const SAFE_SCHEMES = new Set(["http:", "https:"]);

export async function runEffects(run: DocumentRun, effects: Effects, bound?: Element): Promise<void> {
  for (const effect of effects) await runEffect(run, effect, bound);
}

async function runEffect(run: DocumentRun, effect: Effect, bound: Element | undefined): Promise<void> {
  switch (effect.kind) {
    case "move":
      requestMove(run, effect.to, effect.form);
      return;
    case "moveByAngle": {
      const branch = firstBranch(effect.branches, run.platform.orientation);
      if (branch) requestMove(run, branch.then, effect.form);
      return;
    }
    case "screen":
      run.outcome.changeScreen({ to: effect.to, transition: effect.transition });
      return;
    case "insert":
      insertFragment(run, effect.fragment, effect.into);
      return;
    case "arm":
      armRule(run, effect.rule);
      return;
    case "messageBox":
      await run.platform.messageBox(effect.text);
      return;
    case "pageBackground":
      run.doc.page.style.backgroundColor = effect.color;
      return;
    case "showOverlay":
      showOverlay(run);
      return;
    case "log":
      run.log(effect.line);
      return;
    case "setHidden":
      for (const element of run.doc.resolve(effect.region)) (element as HTMLElement).hidden = effect.hidden;
      return;
    case "stepBack":
      run.outcome.ask({ kind: "stepBack" });
      return;
    case "leave":
      run.outcome.ask({ kind: "leave" });
      return;
    case "openLink":
      openLink(run, bound);
      return;
    default:
      assertNever(effect);
  }
}

export function requestMove(run: DocumentRun, to: DocName, form: MoveForm): void {
  if (form !== "bare") showOverlay(run);
  if (form === "logged") run.log(LOADING_LOG_LINE);
  run.outcome.ask({ kind: "move", to });
}

/** Every loading overlay block of the document, page-level ones included; never hidden again. */
export function showOverlay(run: DocumentRun): void {
  for (const element of run.doc.byClass(OVERLAY_CLASS)) element.hidden = false;
}

/**
 * Asks the pack for the block; when it arrives (its own event), it replaces
 * the content of every container the region names at that moment.
 */
export function insertFragment(run: DocumentRun, fragment: FragmentRef, into: Region): void {
  run.inOrder(async () => {
    const result = await run.pack
      .readFragment(fragment.doc, fragment.block)
      .catch(() => ({ kind: "noSuchDocument" }) as const);
    return async () => {
      const containers = run.doc.resolve(into);
      switch (result.kind) {
        case "block":
          for (const container of containers) container.replaceChildren(result.element.cloneNode(true));
          return;
        case "noSuchBlock":
          for (const container of containers) container.replaceChildren();
          return;
        case "noSuchDocument":
          run.platform.fault({ kind: "unreadableFragment", doc: fragment.doc, block: fragment.block });
          return;
        default:
          assertNever(result);
      }
    };
  });
}

/** Makes one more binding of an armed swipe rule of the same document. */
export function armRule(run: DocumentRun, id: string): void {
  const rule = run.block.rules.find((candidate) => candidate.id === id);
  if (rule?.kind !== "ArmedSwipeMove") {
    run.platform.fault({ kind: "missingArming", rule: id });
    return;
  }
  for (const element of run.doc.resolve(rule.region)) {
    run.bindings.swipe(element, rule.id, rule.directions, async (bound) => {
      const branch = firstBranch(rule.branches, run.platform.orientation);
      if (branch) await run.run(branch.then, bound);
    });
  }
}

function openLink(run: DocumentRun, bound: Element | undefined): void {
  const link = bound?.closest("a[href]");
  const href = link?.getAttribute("href");
  if (!href) return;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    run.log(`Adresse refusée : ${href}`);
    return;
  }
  if (!SAFE_SCHEMES.has(url.protocol)) {
    run.log(`Adresse refusée : ${href}`);
    return;
  }
  run.platform.app.openExternal(url.href);
}
