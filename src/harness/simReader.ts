// The engine on a simulated device over a pack read from files: what engine
// tests, the story explorer and tools use.

import { Window } from "happy-dom";
import type { Assistance } from "../platform/assist/assistance.ts";
import type { LightClock } from "../platform/assist/assistedLight.ts";
import { type AssistedPlatform, assistPlatform } from "../platform/assist/assistPlatform.ts";
import { SimDevice, type SimOptions } from "../platform/sim/simPlatform.ts";
import type { Reader } from "../shell/reader.ts";
import type { LiveDocument } from "../story/liveDocument.ts";
import type { DocName, DocumentBlock } from "../story/rules.ts";
import { createFilePack } from "./filePack.ts";
import { launchReaderAsync } from "./launchAsync.ts";

export interface SimReader {
  device: SimDevice;
  /** The alternatives to moving the device, when the reader was created with them. */
  assisted: AssistedPlatform | null;
  reader: Reader;
  document: Document;
  /** Waits until the event loop is idle or held by a message box. */
  settle(): Promise<void>;
  /** The first element of the current document matching a selector. */
  find(selector: string): Element;
  /** The current document; throws when there is none. */
  doc(): LiveDocument;
  /** Every document the pack has been asked to open, in order (moves, fragments, reads ahead). */
  readonly opened: readonly DocName[];
  close(): Promise<void>;
}

export async function createSimReader(options: {
  contentDir: string;
  blocks: readonly DocumentBlock[];
  first?: DocName;
  device?: SimOptions;
  /** Puts the alternatives to moving the device between the engine and the simulated device. */
  assistance?: Assistance;
}): Promise<SimReader> {
  const window = new Window({ url: "https://liseronde.test/" });
  const document = window.document as unknown as Document;
  const device = new SimDevice(options.device);
  const assisted = options.assistance ? assistPlatform(device.platform, options.assistance, timerClock()) : null;
  const pack = createFilePack(document, options.contentDir);
  const opened: DocName[] = [];
  const open = pack.open.bind(pack);
  pack.open = (name) => {
    opened.push(name);
    return open(name);
  };
  const reader = await launchReaderAsync({
    platform: assisted?.platform ?? device.platform,
    pack,
    owner: document,
    blocks: options.blocks,
    first: options.first,
  });
  const settle = async () => {
    for (let calm = 0; calm < 3; ) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const reading = (reader.current?.pendingReads ?? 0) > 0;
      if (!reading && (reader.loop.idle || device.pendingMessageBox !== null)) calm++;
      else calm = 0;
    }
  };
  await settle();
  return {
    device,
    assisted,
    reader,
    document,
    settle,
    opened,
    find(selector) {
      const page = reader.current?.doc.page;
      const found = page?.matches(selector) ? page : page?.querySelector(selector);
      if (!found) throw new Error(`no element ${selector} in ${reader.current?.doc.name}`);
      return found;
    },
    doc() {
      const current = reader.current?.doc;
      if (!current) throw new Error("no current document");
      return current;
    },
    async close() {
      await window.happyDOM.close();
    },
  };
}

function timerClock(): LightClock {
  return {
    now: () => Date.now(),
    after(ms, run) {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
    every(ms, run) {
      const id = setInterval(run, ms);
      return () => clearInterval(id);
    },
  };
}
