// Small constructors that keep the node blocks close to how a node reads:
// `swipe("page", "either", [move("5")])`. They only build data.

import type { Transition } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";
import type { AngleBranch, AngleTest } from "../../sensing/orientation.ts";
import type { DocName, ElementKind, FragmentRef, MoveForm, PlainEffect, Region } from "../rules.ts";
import type { DraftEffects } from "./nodeBlock.ts";

export const page: Region = { by: "page" };
export const byId = (id: string): Region => ({ by: "id", id });
export const byClass = (name: string): Region => ({ by: "class", name });
export const byKind = (kind: ElementKind): Region => ({ by: "kind", kind });

export const always: AngleTest = { is: "always" };
export const angle = (...angles: Angle[]): AngleTest => ({ is: "angle", angles });
export const portrait: AngleTest = angle(0, 180);
export const landscape: AngleTest = angle(-90, 90);

export const move = (to: DocName, form: MoveForm = "logged"): PlainEffect => ({ kind: "move", to, form });

/** Node 1 in portrait, node 2 otherwise: every way into the prologue. */
export const toPrologue = (form: MoveForm): PlainEffect => ({
  kind: "moveByAngle",
  form,
  branches: [
    { when: portrait, then: "1" },
    { when: always, then: "2" },
  ],
});

export const next = (transition: Transition = "default"): PlainEffect => ({ kind: "screen", to: "next", transition });
export const previous = (transition: Transition = "default"): PlainEffect => ({
  kind: "screen",
  to: "previous",
  transition,
});
export const fragment = (doc: DocName, block: string): FragmentRef => ({ doc, block });
export const insert = (from: FragmentRef, into: Region): PlainEffect => ({ kind: "insert", fragment: from, into });

/** A rule without conditions: one branch that always holds. */
export const unconditional = (effects: DraftEffects): readonly AngleBranch<DraftEffects>[] => [
  { when: always, then: effects },
];
