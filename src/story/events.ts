// Everything the one event loop handles. Events that answer a request of a
// document (a reading, a photo, a fragment) carry the handler that asked for
// them; the loop only runs it if that document is still the current one.

import type { Reading, SwipeDirection } from "../device/platform.ts";

export type AppEvent =
  | { type: "swipe"; direction: SwipeDirection; target: Element }
  | { type: "tap"; target: Element }
  | { type: "doubleTap"; target: Element }
  | { type: "backKey" }
  | { type: "menuKey" }
  | { type: "orientation" }
  | { type: "deviceReady" }
  | { type: "light"; reading: Reading; deliver: (reading: Reading) => Promise<void> }
  | { type: "lightError"; reason: string; deliver: (reason: string) => Promise<void> }
  | { type: "photoResult"; deliver: () => Promise<void> }
  | { type: "photoLoaded"; deliver: () => Promise<void> }
  | { type: "fragment"; deliver: () => Promise<void> };

/** An event with the generation of the document that was current when it was queued. */
export interface QueuedEvent {
  generation: number;
  event: AppEvent;
}
