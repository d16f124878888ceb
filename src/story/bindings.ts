// Gesture bindings of the current document. A swipe or a tap wakes the
// bindings of the innermost element first, then of each enclosing element
// out to the page; on one element in the order they were made (installed
// rules first, then armed bindings in arming order). Paging comes last.

import type { SwipeDirection } from "../device/platform.ts";
import type { Directions, RuleId } from "./rules.ts";

export type BindingRun = (bound: Element) => Promise<void>;

interface SwipeBinding {
  rule: RuleId | "shell";
  directions: Directions;
  run: BindingRun;
}

interface TapBinding {
  rule: RuleId | "shell";
  run: BindingRun;
}

export interface WokenBinding {
  rule: RuleId | "shell";
  bound: Element;
  run: BindingRun;
}

export type PagingRun = (direction: SwipeDirection) => Promise<void>;

export class Bindings {
  readonly #root: Element;
  readonly #swipes = new Map<Element, SwipeBinding[]>();
  readonly #taps = new Map<Element, TapBinding[]>();
  readonly #paging: { rule: RuleId; run: PagingRun }[] = [];

  constructor(root: Element) {
    this.#root = root;
  }

  swipe(element: Element, rule: RuleId | "shell", directions: Directions, run: BindingRun): void {
    push(this.#swipes, element, { rule, directions, run });
  }

  tap(element: Element, rule: RuleId | "shell", run: BindingRun): void {
    push(this.#taps, element, { rule, run });
  }

  paging(rule: RuleId, run: PagingRun): void {
    this.#paging.push({ rule, run });
  }

  /** The swipe bindings a swipe that began on `target` wakes, in the order they run. */
  wokenBySwipe(target: Element, direction: SwipeDirection): WokenBinding[] {
    const woken: WokenBinding[] = [];
    for (const element of this.#outward(target)) {
      for (const binding of this.#swipes.get(element) ?? []) {
        if (binding.directions === "either" || binding.directions === direction) {
          woken.push({ rule: binding.rule, bound: element, run: binding.run });
        }
      }
    }
    return woken;
  }

  wokenByTap(target: Element): WokenBinding[] {
    const woken: WokenBinding[] = [];
    for (const element of this.#outward(target)) {
      for (const binding of this.#taps.get(element) ?? [])
        woken.push({ rule: binding.rule, bound: element, run: binding.run });
    }
    return woken;
  }

  pagingRules(): readonly { rule: RuleId; run: PagingRun }[] {
    return this.#paging;
  }

  /** How many bindings exist, for tests that prove arming adds. */
  count(element: Element): number {
    return (this.#swipes.get(element)?.length ?? 0) + (this.#taps.get(element)?.length ?? 0);
  }

  /** From the target out to the page; a target outside the page counts as the page. */
  #outward(target: Element): Element[] {
    if (target !== this.#root && !this.#root.contains(target)) return [this.#root];
    const chain: Element[] = [];
    for (let element: Element | null = target; element; element = element.parentElement) {
      chain.push(element);
      if (element === this.#root) break;
    }
    return chain;
  }
}

function push<T>(map: Map<Element, T[]>, key: Element, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
