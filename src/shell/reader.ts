// The reader shell: one current document, its shown screen, the history, and
// the one event loop. At the end of every event it carries out the event's
// request (move, step back, leave) or, failing that, its screen change.

import { describeError } from "../device/fault.ts";
import type { Platform, Unsubscribe } from "../device/platform.ts";
import { DocumentRun } from "../story/documentRun.ts";
import { runEffects } from "../story/effects.ts";
import { installPhase } from "../story/engine.ts";
import type { AppEvent } from "../story/events.ts";
import { fragmentsOf, moveTargetsOf } from "../story/graph/ruleWalk.ts";
import { OVERLAY_CLASS } from "../story/kinds.ts";
import { actionsListenedFor } from "../story/listening.ts";
import { LiveDocument } from "../story/liveDocument.ts";
import { EventOutcome, type Request } from "../story/outcome.ts";
import type { ContentPack } from "../story/pack.ts";
import type { DocName, DocumentBlock } from "../story/rules.ts";
import { DocumentScope } from "../story/scope.ts";
import { ShellControls, shellTargets } from "./controls.ts";
import { EventLoop, type EventLoopHost } from "./eventLoop.ts";

export const FIRST_DOCUMENT: DocName = "index";

/** The message box of a move whose document cannot be opened; the reader stays where they are. */
export const DOCUMENT_UNAVAILABLE_TEXT = "Ce passage n'a pas pu être ouvert";

export interface ReaderOptions {
  platform: Platform;
  pack: ContentPack;
  /** The document live copies are made in (the page the presenter shows). */
  owner: Document;
  blocks: readonly DocumentBlock[];
  first?: DocName;
}

type ShellState = "starting" | "waitingForDeviceReady" | "running" | "ended";

export class Reader implements EventLoopHost {
  readonly #platform: Platform;
  readonly #pack: ContentPack;
  readonly #owner: Document;
  readonly #blocks: ReadonlyMap<DocName, DocumentBlock>;
  readonly #loop: EventLoop;
  readonly #history: DocName[] = [];
  #generation = 0;
  #state: ShellState = "starting";
  #run: DocumentRun | null = null;
  #controls: ShellControls | null = null;
  #detachInput: Unsubscribe | null = null;

  constructor(options: ReaderOptions) {
    this.#platform = options.platform;
    this.#pack = options.pack;
    this.#owner = options.owner;
    this.#blocks = new Map(options.blocks.map((block) => [block.doc, block]));
    this.#loop = new EventLoop(this);
  }

  /** Starts the first document, then takes input for the app's whole life. */
  async launch(first: DocName = FIRST_DOCUMENT): Promise<void> {
    // Launching again starts over: the earlier input must not be heard twice.
    this.#detachInput?.();
    this.#detachInput = this.#platform.input.attach({
      swipe: (direction, target) => this.#postInput({ type: "swipe", direction, target }),
      tap: (target) => this.#postInput({ type: "tap", target }),
      doubleTap: (target) => this.#postInput({ type: "doubleTap", target }),
      backKey: () => this.#postInput({ type: "backKey" }),
      menuKey: () => this.#postInput({ type: "menuKey" }),
    });
    await this.#start(first, "push");
    // A tap or swipe made on a first screen the page showed before the app ran is heard now, by its rules.
    this.#platform.input.replayEarly?.();
  }

  get generation(): number {
    return this.#generation;
  }

  get ended(): boolean {
    return this.#state === "ended";
  }

  get state(): ShellState {
    return this.#state;
  }

  get history(): readonly DocName[] {
    return [...this.#history];
  }

  get current(): DocumentRun | null {
    return this.#run;
  }

  /** 1-based position of the shown screen. */
  get screen(): number {
    return (this.#run?.doc.shown ?? 0) + 1;
  }

  get loop(): EventLoop {
    return this.#loop;
  }

  report(error: unknown): void {
    this.#platform.fault({ kind: "eventFailed", message: describeError(error) });
  }

  #postInput(event: AppEvent): void {
    this.#loop.post(this.#generation, event);
  }

  async handle(event: AppEvent): Promise<void> {
    const run = this.#run;
    if (!run || this.ended) return;
    const outcome = new EventOutcome();
    run.beginEvent(outcome);
    try {
      await this.#dispatch(run, event);
    } finally {
      run.endEvent();
    }
    await this.#finish(run, outcome);
  }

  async #dispatch(run: DocumentRun, event: AppEvent): Promise<void> {
    switch (event.type) {
      case "swipe":
        for (const binding of run.bindings.wokenBySwipe(event.target, event.direction)) {
          await this.#guard(binding.rule, () => binding.run(binding.bound));
        }
        for (const paging of run.bindings.pagingRules()) {
          await this.#guard(paging.rule, () => paging.run(event.direction));
        }
        return;
      case "tap":
        for (const binding of run.bindings.wokenByTap(event.target)) {
          await this.#guard(binding.rule, () => binding.run(binding.bound));
        }
        return;
      case "doubleTap":
        if (run.deviceReady) this.#controls?.doubleTap();
        return;
      case "backKey":
        // Before device ready the back key is not installed yet: it does nothing.
        if (!run.deviceReady) return;
        for (const handler of run.backKeyHandlers()) await this.#guard("back key", handler);
        return;
      case "menuKey":
        this.#controls?.menuKey();
        return;
      case "orientation":
        for (const handler of run.orientationHandlers()) await this.#guard("orientation", handler);
        return;
      case "deviceReady":
        if (run.deviceReady) return;
        run.deviceReady = true;
        this.#state = "running";
        this.#controls?.installDeviceReady();
        installPhase(run, "deviceReady");
        // Every rule is installed now, so what the document listens for is known.
        this.#platform.app.offerAlternatives(run.doc.name, actionsListenedFor(run.block.rules));
        this.#warmTargets(run);
        return;
      case "light":
        await event.deliver(event.reading);
        return;
      case "lightError":
        await event.deliver(event.reason);
        return;
      case "photoResult":
      case "photoLoaded":
      case "fragment":
        await event.deliver();
        return;
      default: {
        const unknown: never = event;
        throw new Error(`unhandled event ${JSON.stringify(unknown)}`);
      }
    }
  }

  /**
   * Reads ahead, while the reader reads, every document the current one can
   * move to or insert a block of, so that the move itself only clones a
   * template whose pictures are ready, and an insertion a block of one. The
   * pack keeps what it parsed; a failed read is simply tried again by the
   * move or the insertion.
   */
  #warmTargets(run: DocumentRun): void {
    const targets = new Set<DocName>([
      ...run.block.rules.flatMap(moveTargetsOf),
      ...run.block.rules.flatMap(fragmentsOf).map((fragment) => fragment.doc),
      ...shellTargets(run.doc.name),
    ]);
    void this.#pack.readAhead(targets);
  }

  /** One handler's exception is logged; the event goes on with the next handler. */
  async #guard(rule: string, handler: () => Promise<void>): Promise<void> {
    try {
      await handler();
    } catch (error) {
      this.#platform.fault({ kind: "handlerFailed", rule, message: describeError(error) });
    }
  }

  async #finish(run: DocumentRun, outcome: EventOutcome): Promise<void> {
    if (this.ended || run !== this.#run) return;
    if (outcome.request) {
      await this.#carryOut(outcome.request);
      return;
    }
    const change = outcome.screenChange;
    if (!change) return;
    const from = run.doc.shown;
    const to = change.to === "next" ? from + 1 : from - 1;
    if (to < 0 || to >= run.doc.screens.length) return;
    run.doc.shown = to;
    this.#platform.presenter.changeScreen(run.doc.page, from, to, change.transition);
    this.#platform.app.report(run.doc.name, to + 1);
  }

  async #carryOut(request: Request): Promise<void> {
    switch (request.kind) {
      case "move":
        await this.#start(request.to, "push");
        return;
      case "stepBack":
        await this.#stepBack();
        return;
      case "leave":
        this.#leave();
        return;
      default: {
        const unknown: never = request;
        throw new Error(`unhandled request ${JSON.stringify(unknown)}`);
      }
    }
  }

  async #stepBack(): Promise<void> {
    if (this.#history.length <= 1) {
      // No screen offers a step back then; the title screen is the one safe place to land.
      this.#platform.log("Historique vide : retour au titre");
      this.#history.length = 0;
      await this.#start(FIRST_DOCUMENT, "push");
      return;
    }
    const leaving = this.#history.pop() as DocName;
    const target = this.#history[this.#history.length - 1] as DocName;
    if (!(await this.#start(target, "keep"))) this.#history.push(leaving);
  }

  #leave(): void {
    this.#endCurrent();
    this.#state = "ended";
    this.#detachInput?.();
    this.#detachInput = null;
    this.#platform.app.leave();
  }

  #endCurrent(): void {
    this.#run?.scope.dispose();
  }

  /** Opens and starts a document afresh; false (and the current document kept) when the pack lacks it. */
  async #start(name: DocName, history: "push" | "keep"): Promise<boolean> {
    const opened = await this.#pack.open(name);
    if (opened.kind === "notFound") {
      this.#platform.fault({ kind: "missingDocument", doc: name, reason: opened.reason });
      // The reader stays where they were, uncovered: an overlay shown for the failed move is lifted.
      for (const overlay of this.#run?.doc.byClass(OVERLAY_CLASS) ?? []) overlay.hidden = true;
      // Without a word the swipe would seem to do nothing (offline, a file gone from the cache).
      await this.#platform.messageBox(DOCUMENT_UNAVAILABLE_TEXT);
      return false;
    }
    this.#endCurrent();
    this.#state = "starting";
    const generation = ++this.#generation;
    const scope = new DocumentScope(
      generation,
      (stamp, event) => this.#loop.post(stamp, event),
      (fault) => this.#platform.fault(fault),
    );
    // The page may show this document already (the build drew the first screen into it): that copy is taken over.
    const shown = this.#platform.presenter.adopt?.(name) ?? null;
    const doc = new LiveDocument(name, shown ?? opened.template.start(this.#owner));
    const run = new DocumentRun({
      doc,
      block: this.#blocks.get(name) ?? { doc: name, rules: [] },
      platform: this.#platform,
      pack: this.#pack,
      scope,
      runEffects,
    });
    this.#run = run;
    this.#controls = new ShellControls(run);
    if (history === "push") this.#history.push(name);
    if (!shown) this.#platform.presenter.mount(doc.page, name);
    this.#platform.app.report(name, 1);
    this.#platform.app.offerAlternatives(name, new Set());
    installPhase(run, "load");
    scope.own(this.#platform.orientation.onChange(() => scope.post({ type: "orientation" })));
    this.#state = "waitingForDeviceReady";
    this.#platform.app.whenDeviceReady().then(
      () => scope.post({ type: "deviceReady" }),
      (error) => this.report(error),
    );
    return true;
  }
}

/** The browser entry and the simulator call this once; `launched` runs once the first document's rules are bound. */
export function launchReader(options: ReaderOptions, launched: () => void = () => {}): Reader {
  const reader = new Reader(options);
  reader.launch(options.first).then(launched, (error) => reader.report(error));
  return reader;
}
