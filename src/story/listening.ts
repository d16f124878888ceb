// Which physical actions a document listens for, read from its rule data
// through each kind's descriptor: a reader who cannot turn or light the phone
// is offered exactly these, on the documents where they do something, and
// nowhere else.

import { PHYSICAL_ACTIONS, type PhysicalAction } from "../device/platform.ts";
import { angleDecides, sensesOf, waysOf } from "./graph/ruleWalk.ts";
import type { Rule } from "./rules.ts";

/**
 * A turn matters where it can decide a way (a turn rule, a swipe that goes by
 * the angle, "Lire"), where a demonstration waits for it, and where a kind
 * reads the angle without leading anywhere (word slots, the title's fades):
 * there the turn changes what the reader sees.
 */
function answersTurns(rule: Rule): boolean {
  const ways = waysOf(rule);
  return (
    angleDecides(rule) ||
    ways.some((way) => way.trigger.on === "demonstration" && way.trigger.by === "turn") ||
    (sensesOf(rule).angle === true && ways.length === 0)
  );
}

function listensFor(rule: Rule, action: PhysicalAction): boolean {
  switch (action) {
    case "turn":
      return answersTurns(rule);
    case "light":
      return sensesOf(rule).light !== undefined;
    case "photo":
      return sensesOf(rule).photo === true;
    default: {
      const unknown: never = action;
      throw new Error(`action inconnue : ${String(unknown)}`);
    }
  }
}

/** The actions the rules listen for, in the fixed order turn, light, photo. */
export function actionsListenedFor(rules: readonly Rule[]): ReadonlySet<PhysicalAction> {
  return new Set(PHYSICAL_ACTIONS.filter((action) => rules.some((rule) => listensFor(rule, action))));
}
