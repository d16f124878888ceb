// What one event asks of the shell. A request (move, step back, leave)
// replaces any earlier request of the same event and beats a screen change,
// whatever their order; both slots are fresh for every event.

import type { Transition } from "../device/platform.ts";
import type { DocName } from "./rules.ts";

export type Request = { kind: "move"; to: DocName } | { kind: "stepBack" } | { kind: "leave" };

export interface ScreenChange {
  to: "next" | "previous";
  transition: Transition;
}

export class EventOutcome {
  request: Request | null = null;
  screenChange: ScreenChange | null = null;

  ask(request: Request): void {
    this.request = request;
  }

  changeScreen(change: ScreenChange): void {
    this.screenChange = change;
  }
}
