// One start of one document: its live copy, its scope, its bindings and the
// handlers its rules installed. A move ends the run; the next start of the
// same document is a new run that shares nothing with this one.

import { describeError } from "../device/fault.ts";
import type { Platform } from "../device/platform.ts";
import { Bindings } from "./bindings.ts";
import type { LiveDocument } from "./liveDocument.ts";
import type { EventOutcome } from "./outcome.ts";
import type { ContentPack } from "./pack.ts";
import type { DocumentBlock, Effects } from "./rules.ts";
import type { DocumentScope } from "./scope.ts";

export type Handler = () => Promise<void>;

/** Runs a list of effects; `bound` is the element of the binding that fired, if any. */
export type EffectRunner = (run: DocumentRun, effects: Effects, bound?: Element) => Promise<void>;

export class DocumentRun {
  readonly doc: LiveDocument;
  readonly block: DocumentBlock;
  readonly platform: Platform;
  readonly pack: ContentPack;
  readonly scope: DocumentScope;
  readonly bindings: Bindings;
  readonly #runEffects: EffectRunner;
  readonly #orientationHandlers: Handler[] = [];
  readonly #backKeyHandlers: Handler[] = [];
  #outcome: EventOutcome | null = null;
  #fragmentChain: Promise<void> = Promise.resolve();
  #pendingReads = 0;
  deviceReady = false;
  /** Target size of captures, taken once at device ready. */
  desiredWidth = 0;

  constructor(init: {
    doc: LiveDocument;
    block: DocumentBlock;
    platform: Platform;
    pack: ContentPack;
    scope: DocumentScope;
    runEffects: EffectRunner;
  }) {
    this.doc = init.doc;
    this.block = init.block;
    this.platform = init.platform;
    this.pack = init.pack;
    this.scope = init.scope;
    this.bindings = new Bindings(init.doc.page);
    this.#runEffects = init.runEffects;
  }

  /** The outcome of the event being handled; rules record their requests in it. */
  get outcome(): EventOutcome {
    if (!this.#outcome) throw new Error("no event is being handled");
    return this.#outcome;
  }

  beginEvent(outcome: EventOutcome): void {
    this.#outcome = outcome;
  }

  endEvent(): void {
    this.#outcome = null;
  }

  run(effects: Effects, bound?: Element): Promise<void> {
    return this.#runEffects(this, effects, bound);
  }

  log(line: string): void {
    this.platform.log(line);
  }

  onOrientation(handler: Handler): void {
    this.#orientationHandlers.push(handler);
  }

  orientationHandlers(): readonly Handler[] {
    return this.#orientationHandlers;
  }

  onBackKey(handler: Handler): void {
    this.#backKeyHandlers.push(handler);
  }

  backKeyHandlers(): readonly Handler[] {
    return this.#backKeyHandlers;
  }

  /**
   * Queues work that must reach the loop in the order it was asked for, even
   * when the reads behind it finish out of order (insertions into a container).
   */
  inOrder(read: () => Promise<Handler>): void {
    this.#pendingReads++;
    this.#fragmentChain = this.#fragmentChain.then(async () => {
      try {
        const deliver = await read();
        this.scope.post({ type: "fragment", deliver });
      } catch (error) {
        // Reported here, so that the chain stays resolved and the reads queued after this one still run.
        this.platform.fault({ kind: "readFailed", message: describeError(error) });
      } finally {
        this.#pendingReads--;
      }
    });
  }

  /** Reads asked for and not yet queued as events (tools wait for them to settle). */
  get pendingReads(): number {
    return this.#pendingReads;
  }
}
