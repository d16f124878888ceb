// A graph file writes each node block once: its document's name, then its
// rules in order, without ids. `node` numbers them `<doc>.1`, `<doc>.2`, … in
// the order they stand: the ids the log, the tools and saved histories name.
// An arming names the armed rule's own value, never an id typed by hand; the
// block turns it into that rule's id, and a rule armed from another block
// stops the graph from loading.

import type { ArmedSwipeMoveRule, DocName, DocumentBlock, Effect, Effects, Rule, RuleId, RuleKind } from "../rules.ts";

/** An armed swipe as a block writes it; the value itself is how another rule of the block arms it. */
export interface ArmedSwipeDraft extends Omit<ArmedSwipeMoveRule<ArmedSwipeDraft>, "id"> {}

type WithoutId<R> = R extends unknown ? Omit<R, "id"> : never;

/** A rule as a graph file writes it: no id yet, and its armings name the armed rules themselves. */
export type RuleDraft = WithoutId<Rule<ArmedSwipeDraft>>;

/** The draft of one kind of rule. */
export type DraftOf<K extends RuleKind> = Omit<Extract<Rule<ArmedSwipeDraft>, { kind: K }>, "id">;

export type DraftEffect = Effect<ArmedSwipeDraft>;
export type DraftEffects = Effects<ArmedSwipeDraft>;

/**
 * One node's block: its rules numbered in order. Blocks whose rules arm one
 * another give a function, so that the armed rule can be named before the
 * rule that arms it and still stand in its own row.
 */
export function node(doc: DocName, rules: readonly RuleDraft[] | (() => readonly RuleDraft[])): DocumentBlock {
  const drafts = typeof rules === "function" ? rules() : rules;
  const ids = new Map<object, RuleId>();
  drafts.forEach((draft, i) => {
    if (ids.has(draft)) throw new Error(`node ${doc}: one rule stands twice in the block`);
    ids.set(draft, `${doc}.${i + 1}`);
  });
  const idOfArmed = (armed: object): RuleId => {
    const id = ids.get(armed);
    if (id === undefined)
      throw new Error(`node ${doc}: a rule arms an armed swipe that is not one of the block's rules`);
    return id;
  };
  // The drafts differ from rules only where an arming names its rule, and
  // `withIds` replaces exactly those places, so the result is a Rule.
  return {
    doc,
    rules: drafts.map((draft) => ({ kind: draft.kind, id: idOfArmed(draft), ...withIds(draft, idOfArmed) }) as Rule),
  };
}

/**
 * A copy of a draft's data with every armed rule it names replaced by its id.
 * Rule data never holds another rule but as the target of an arming, so any
 * armed swipe met below the top is such a name.
 */
function withIds(draft: object, idOfArmed: (armed: object) => RuleId): object {
  const copy = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(copy);
    if (typeof value !== "object" || value === null) return value;
    if (isArmedSwipe(value)) return idOfArmed(value);
    return fieldsCopied(value);
  };
  const fieldsCopied = (value: object) =>
    Object.fromEntries(Object.entries(value).map(([key, field]) => [key, copy(field)]));
  return fieldsCopied(draft);
}

const isArmedSwipe = (value: object): boolean => (value as { kind?: unknown }).kind === "ArmedSwipeMove";
