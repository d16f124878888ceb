// The app inside the simulator's frame: wired like the browser entry, but
// with the angle, the light and the camera in the hands of the page around
// it, which it finds on its parent window. Opened on its own, it runs with
// the default settings and nobody to report to.

import "../platform/web/styles/index.css";
import { createFetchPack } from "../platform/web/fetchPack.ts";
import { launchReader, type Reader } from "../shell/reader.ts";
import { ALL_BLOCKS } from "../story/graph/index.ts";
import { createPhonePlatform, type PhoneParts } from "./phonePlatform.ts";
import {
  DEFAULT_SETTINGS,
  HOST_KEY,
  type HostWindow,
  PHONE_KEY,
  type PhoneHandle,
  type PhoneListener,
  type PhoneWindow,
  type ReaderSnapshot,
  type SimulatorHost,
} from "./protocol.ts";

const root = document.getElementById("app");
if (!root) throw new Error("la page n'a pas d'élément #app");

function findHost(): SimulatorHost | null {
  if (window.parent === window) return null;
  try {
    return (window.parent as HostWindow)[HOST_KEY] ?? null;
  } catch {
    // A parent from another origin cannot be reached: run alone.
    return null;
  }
}

const SILENT: PhoneListener = { log() {}, reader() {}, capture() {}, light() {} };

function snapshotOf(reader: Reader | null): ReaderSnapshot {
  const run = reader?.current ?? null;
  return {
    document: run?.doc.name ?? null,
    screen: reader?.screen ?? 1,
    screenCount: run?.doc.screens.length ?? 0,
    history: reader?.history ?? [],
    state: reader?.state ?? "starting",
  };
}

let parts: PhoneParts | null = null;
let reader: Reader | null = null;
const need = (): PhoneParts => {
  if (!parts) throw new Error("l'appareil simulé n'est pas encore prêt");
  return parts;
};

const handle: PhoneHandle = {
  setAngle: (angle) => need().orientation.setAngle(angle),
  setLux: (lux) => need().light.setLux(lux),
  sendReading: (lux) => need().light.sendReading(lux),
  setSensorRunning: (running) => need().light.setRunning(running),
  setLightFailing: (failing) => need().light.setFailing(failing),
  answerCapture: (picture) => need().camera.answer(picture),
  cancelCapture: () => need().camera.cancel(),
  backKey: () => need().input.backKey(),
  menuKey: () => need().input.menuKey(),
  snapshot: () => snapshotOf(reader),
};

const connection = findHost()?.connectPhone(handle) ?? { settings: DEFAULT_SETTINGS, listener: SILENT };
const { listener } = connection;
parts = createPhonePlatform(root, connection.settings, listener, () => listener.reader(snapshotOf(reader)));
(window as PhoneWindow)[PHONE_KEY] = handle;

reader = launchReader({
  platform: parts.platform,
  pack: createFetchPack(document, "pack/", (fault) => parts?.platform.fault(fault)),
  owner: document,
  blocks: ALL_BLOCKS,
});
