// One happy-dom window and one pack for a whole exploration, so every template
// is parsed once; each script then gets a fresh reader on a fresh simulated
// device, as a real reader would get on entering the document.

import { Window } from "happy-dom";
import { createFilePack } from "../../src/harness/filePack.ts";
import { launchReaderAsync } from "../../src/harness/launchAsync.ts";
import { SimDevice } from "../../src/platform/sim/simPlatform.ts";
import type { Angle } from "../../src/sensing/angle.ts";
import type { Reader } from "../../src/shell/reader.ts";
import { fragmentsOf, moveTargetsOf } from "../../src/story/graph/ruleWalk.ts";
import type { ContentPack } from "../../src/story/pack.ts";
import type { DocName, DocumentBlock } from "../../src/story/rules.ts";

export interface Run {
  device: SimDevice;
  reader: Reader;
}

export class Session {
  readonly #window: Window;
  readonly #owner: Document;
  readonly #pack: ContentPack;
  readonly #blocks: readonly DocumentBlock[];
  #warm: Promise<void> | null = null;

  constructor(contentDir: string, blocks: readonly DocumentBlock[]) {
    this.#window = new Window({ url: "https://liseronde.test/" });
    this.#owner = this.#window.document as unknown as Document;
    this.#pack = createFilePack(this.#owner, contentDir);
    this.#blocks = blocks;
  }

  /** A reader started afresh on `doc`, its device held at `angle`, settled past device ready. */
  async start(doc: DocName, angle: Angle | null): Promise<Run> {
    this.#warm ??= this.#readEveryDocument();
    await this.#warm;
    const device = new SimDevice({ angle });
    const reader = await launchReaderAsync({
      platform: device.platform,
      pack: this.#pack,
      owner: this.#owner,
      blocks: this.#blocks,
      first: doc,
    });
    const run = { device, reader };
    await settle(run);
    return run;
  }

  /** Reads every document a rule can start or insert from once, before the first script. */
  async #readEveryDocument(): Promise<void> {
    const names = new Set<DocName>();
    for (const block of this.#blocks) {
      names.add(block.doc);
      for (const rule of block.rules) {
        for (const target of moveTargetsOf(rule)) names.add(target);
        for (const fragment of fragmentsOf(rule)) names.add(fragment.doc);
      }
    }
    await Promise.all([...names].map((name) => this.#pack.open(name)));
  }

  async close(): Promise<void> {
    await this.#window.happyDOM.close();
  }
}

const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));
const nextTimer = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits until the loop has nothing left to do, dismissing every message box
 * as it shows. A shown photo loads on a timer, as in a browser: with
 * `timers`, each round waits for one more timer turn, which comes after any
 * timer the previous round set.
 */
export async function settle(run: Run, timers = 0): Promise<void> {
  await calm(run);
  for (let turn = 0; turn < timers; turn++) {
    await nextTimer();
    await calm(run);
  }
}

async function calm(run: Run): Promise<void> {
  for (let calm = 0; calm < 2; ) {
    await nextMacrotask();
    if (run.device.pendingMessageBox !== null) {
      run.device.dismissMessageBox();
      calm = 0;
    } else if (run.reader.loop.idle && (run.reader.current?.pendingReads ?? 0) === 0) calm++;
    else calm = 0;
  }
}
