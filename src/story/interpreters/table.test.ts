// The table of rule kinds is complete by construction: these lines only
// compile while a table without a kind's line, or with another kind's
// descriptor in it, is refused (`npm run typecheck` fails otherwise).

import { describe, expect, it } from "vitest";
import type { Rule } from "../rules.ts";
import { descriptorOf, RULE_KINDS, type RuleKindTable } from "./table.ts";

const { TutorialLight: _left, ...withoutOneKind } = RULE_KINDS;
// @ts-expect-error a kind without its line is no table of every kind
withoutOneKind satisfies RuleKindTable;
// @ts-expect-error a tap is not installed as a swipe
({ ...RULE_KINDS, Tap: RULE_KINDS.SwipeMove }) satisfies RuleKindTable;

describe("the table of rule kinds", () => {
  it("gives each rule its own kind's descriptor", () => {
    const tap: Rule = { kind: "Tap", id: "9.1", region: { by: "page" }, branches: [] };
    expect(descriptorOf(tap)).toBe(RULE_KINDS.Tap);
  });
});
