/*
 * Checks that `node` turns drafts into numbered rules, replaces armed drafts by their ids, and
 * rejects drafts armed across blocks or listed twice.
 */
import { describe, expect, it } from "vitest";
import { move, page } from "./dsl.ts";
import { node } from "./nodeBlock.ts";
import { arm, armedSwipeMove, armOnEveryTurn, swipeMove } from "./ruleConstructors.ts";

describe("a node block", () => {
  it("numbers its rules in order and arms by the armed rule's own value", () => {
    const block = node("3", () => {
      const armed = armedSwipeMove(page, "left", [move("4")]);
      return [swipeMove(page, "right", [arm(armed)]), armOnEveryTurn(armed), armed];
    });
    expect(block.rules.map((rule) => rule.id)).toEqual(["3.1", "3.2", "3.3"]);
    // Plain effects become a single always-true branch, so the arming sits in branches[0]; an
    // ArmOnTurn branch holds the id itself, with no effect around it.
    expect(block.rules[0]).toMatchObject({ branches: [{ then: [{ kind: "arm", rule: "3.3" }] }] });
    expect(block.rules[1]).toMatchObject({ branches: [{ then: "3.3" }] });
  });

  it("refuses a rule armed from another block, and one rule standing twice", () => {
    const elsewhere = armedSwipeMove(page, "left", [move("4")]);
    // Numbering it as 2.1 does not help node 3, because each `node` call builds its own id map.
    node("2", [elsewhere]);
    expect(() => node("3", [swipeMove(page, "right", [arm(elsewhere)])])).toThrow(
      "node 3: a rule arms an armed swipe that is not one of the block's rules",
    );
    const twice = swipeMove(page, "right", [move("4")]);
    expect(() => node("3", [twice, twice])).toThrow("node 3: one rule stands twice in the block");
    // @ts-expect-error an arming names the armed rule itself, never an id typed by hand
    arm("3.2");
  });
});
