// A simulated device with a watcher: the reader runs on the real pack while
// every log line, reading, capture and device-ready signal is recorded with
// the generation of the document that was current at that moment, so that a
// storm of random events can be checked against what the app may do.

import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { faultLine } from "../../src/device/fault.ts";
import { createFilePack } from "../../src/harness/filePack.ts";
import { SimDevice, type SimPhoto } from "../../src/platform/sim/simPlatform.ts";
import type { Angle } from "../../src/sensing/angle.ts";
import { Reader } from "../../src/shell/reader.ts";
import type { DocumentRun } from "../../src/story/documentRun.ts";
import { ALL_BLOCKS } from "../../src/story/graph/index.ts";
import { sensesOf } from "../../src/story/graph/ruleWalk.ts";
import type { TemplatePack } from "../../src/story/pack.ts";
import type { DocName } from "../../src/story/rules.ts";

export const CONTENT_DIR = fileURLToPath(new URL("../../content/", import.meta.url));

/** Every document of the pack, by its file name. */
export const PACK_DOCUMENTS: readonly DocName[] = readdirSync(CONTENT_DIR)
  .filter((file) => file.endsWith(".html"))
  .map((file) => file.slice(0, -".html".length))
  .sort();

export const AMBIENT_PREFIX = "lumière ambiante : ";
/** Lines only a document with a light rule writes, and only one that takes photos. */
const LIGHT_LINES = ["startWatch: ", "initlux", "onError: ", "lecture de lumière ignorée"];
const PHOTO_LINES = ["Done...", "Red :", "Ma couleur h"];

export interface Allowance {
  /** Light subscriptions (one-shot plus watch) the document may hold once ready. */
  light: number;
  /** Photo-load listeners the document may hold once ready. */
  photoLoads: number;
  /** Whether its light rule can handle a reading at all. */
  readsLight: boolean;
  takesPhotos: boolean;
}

/** What a document may hold on the platform, read from its rules. */
export function allowanceOf(name: DocName): Allowance {
  const senses = (ALL_BLOCKS.find((block) => block.doc === name)?.rules ?? []).map(sensesOf);
  const watches = senses.some((sense) => sense.light === "watch");
  const oneShot = senses.some((sense) => sense.light === "once");
  const photos = senses.some((sense) => sense.photo === true);
  return {
    light: watches ? 2 : oneShot ? 1 : 0,
    photoLoads: photos ? 1 : 0,
    readsLight: watches || oneShot,
    takesPhotos: photos,
  };
}

/** One window and one pack for every run: documents are parsed once and cloned per start. */
export interface SharedPack {
  window: Window;
  document: Document;
  pack: TemplatePack;
}

export async function openSharedPack(): Promise<SharedPack> {
  const window = new Window({ url: "https://liseronde.test/" });
  const document = window.document as unknown as Document;
  const pack = createFilePack(document, CONTENT_DIR);
  for (const name of PACK_DOCUMENTS) await pack.open(name);
  return { window, document, pack };
}

export interface WatchedDevice {
  device: SimDevice;
  reader: Reader;
  owner: Document;
  /** Faults seen as they happened (a complaint logged, a stale reading handled, a line after leaving). */
  faults: string[];
  /** Every start of a document, oldest first: the current one last. */
  runs: DocumentRun[];
  /** Readings pushed while each generation was current. */
  readingsIn: Map<number, number[]>;
  /** Photo references delivered to captures each generation asked for. */
  photosIn: Map<number, Set<string>>;
  capturesIn: Map<number, number>;
  /** Generations whose device ready is still held back. */
  heldGenerations: Set<number>;
  dismissed: number;
  /** How many document starts had their device ready held back. */
  readonly heldCount: number;
  holdReady(): void;
  releaseReady(): void;
  pushReading(lux: number): void;
  failLight(): void;
  takePhoto(photo: SimPhoto): void;
  dismiss(): void;
  /** Boxes shown and not yet dismissed. */
  readonly openBoxes: number;
  settle(): Promise<void>;
  /** Releases whatever the run left installed, so the shared window stays clean. */
  close(): void;
}

export async function watchDevice(
  shared: SharedPack,
  options: { first: DocName; angle: Angle | null; holdFirst: boolean },
): Promise<WatchedDevice> {
  const device = new SimDevice({ angle: options.angle });
  const platform = device.platform;
  const faults: string[] = [];
  const readingsIn = new Map<number, number[]>();
  const photosIn = new Map<number, Set<string>>();
  const capturesIn = new Map<number, number>();
  const heldGenerations = new Set<number>();
  const failuresIn = new Set<number>();
  const runs: DocumentRun[] = [];
  let holding = options.holdFirst;
  let heldCount = 0;
  let held: (() => void)[] = [];
  let reader: Reader | null = null;
  const generation = () => reader?.generation ?? 0;

  const write = platform.log;
  platform.log = (line) => {
    if (device.left) faults.push(`logged after leaving: ${JSON.stringify(line)}`);
    const current = reader?.current?.doc.name ?? "(none)";
    if (line.startsWith(AMBIENT_PREFIX)) {
      const value = Number(line.slice(AMBIENT_PREFIX.length));
      if (!allowanceOf(current).readsLight) faults.push(`a reading handled on ${current}, which reads no light`);
      if (!(readingsIn.get(generation()) ?? []).includes(value)) {
        faults.push(`reading ${value} handled on ${current} was not pushed while it was current`);
      }
    }
    if (line.startsWith("sim-photo:") && !photosIn.get(generation())?.has(line)) {
      faults.push(`photo ${line} shown on ${current}, which did not take it`);
    }
    if (line.startsWith("Red :") && (photosIn.get(generation())?.size ?? 0) === 0) {
      faults.push(`a palette entry analysed on ${current}, which holds no photo`);
    }
    if (line.startsWith("onError: ") && !failuresIn.has(generation())) {
      faults.push(`a light failure handled on ${current}, which had none reported`);
    }
    if (LIGHT_LINES.some((prefix) => line.startsWith(prefix)) && !allowanceOf(current).readsLight) {
      faults.push(`light line on ${current}, which reads no light: ${line}`);
    }
    if (PHOTO_LINES.some((prefix) => line.startsWith(prefix)) && !allowanceOf(current).takesPhotos) {
      faults.push(`photo line on ${current}, which takes no photo: ${line}`);
    }
    write(line);
  };
  const report = platform.fault;
  platform.fault = (fault) => {
    if (device.left) faults.push(`fault after leaving: ${fault.kind}`);
    faults.push(`engine fault ${fault.kind}: ${faultLine(fault)}`);
    report(fault);
  };

  const ready = platform.app.whenDeviceReady.bind(platform.app);
  // Called once by every start of a document, right after it is installed.
  platform.app.whenDeviceReady = () => {
    if (reader?.current) runs.push(reader.current);
    if (!holding) return ready();
    heldGenerations.add(generation());
    heldCount++;
    return new Promise<void>((resolve) => held.push(resolve));
  };

  const takePhoto = platform.camera.takePhoto.bind(platform.camera);
  platform.camera.takePhoto = (request, onSuccess, onFailure) => {
    const asked = generation();
    capturesIn.set(asked, (capturesIn.get(asked) ?? 0) + 1);
    return takePhoto(
      request,
      (reference) => {
        let refs = photosIn.get(asked);
        if (!refs) {
          refs = new Set();
          photosIn.set(asked, refs);
        }
        refs.add(reference);
        onSuccess(reference);
      },
      onFailure,
    );
  };

  reader = new Reader({ platform, pack: shared.pack, owner: shared.document, blocks: ALL_BLOCKS });
  await reader.launch(options.first);
  const started = reader;

  const watched: WatchedDevice = {
    device,
    reader: started,
    owner: shared.document,
    faults,
    runs,
    readingsIn,
    photosIn,
    capturesIn,
    heldGenerations,
    dismissed: 0,
    get heldCount() {
      return heldCount;
    },
    holdReady() {
      holding = true;
    },
    releaseReady() {
      holding = false;
      heldGenerations.clear();
      const wake = held;
      held = [];
      for (const resolve of wake) resolve();
    },
    pushReading(lux) {
      const list = readingsIn.get(generation()) ?? [];
      list.push(lux);
      readingsIn.set(generation(), list);
      device.pushReading(lux);
    },
    failLight() {
      failuresIn.add(generation());
      device.failLight();
    },
    takePhoto(photo) {
      device.takePhoto(photo);
    },
    dismiss() {
      device.dismissMessageBox();
      watched.dismissed++;
    },
    get openBoxes() {
      return device.messageBoxes.length - watched.dismissed;
    },
    async settle() {
      // Idle, or held by a message box, for three turns in a row. A photo "loads" one
      // timer turn after its source is set, so a document holding photos waits on timers;
      // everything else runs on promises and needs only the quicker turns.
      const slow = (photosIn.get(generation())?.size ?? 0) > 0;
      for (let calm = 0; calm < 3; ) {
        await new Promise((resolve) => (slow ? setTimeout(resolve, 0) : setImmediate(resolve)));
        if (started.loop.idle || device.pendingMessageBox !== null) calm++;
        else calm = 0;
      }
    },
    close() {
      started.current?.scope.dispose();
    },
  };
  await watched.settle();
  return watched;
}
