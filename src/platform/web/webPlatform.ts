// The Platform of a real browser, assembled over the app root `<main id="app">`.
// Its orientation, light and camera also take the reader's alternatives to
// moving the phone, offered by the region after the root.

import { faultLine } from "../../device/fault.ts";
import type { Platform } from "../../device/platform.ts";
import { Assistance } from "../assist/assistance.ts";
import type { LightClock } from "../assist/assistedLight.ts";
import { assistPlatform } from "../assist/assistPlatform.ts";
import { type AlternativesPanel, createAlternativesPanel } from "./alternatives.ts";
import { createAppControl } from "./appControl.ts";
import { createCameraPicker } from "./camera.ts";
import { deferredLightService } from "./deferredLight.ts";
import { createImageSurfaces } from "./imageSurfaces.ts";
import { createInputSource } from "./inputSource.ts";
import { createMessageBox } from "./messageBox.ts";
import { createOrientationSource } from "./orientation.ts";
import { createPresenter } from "./presenter.ts";
import { guardAgainstSoftHyphens } from "./softHyphenGuard.ts";

export function createWebPlatform(root: HTMLElement): Platform {
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  if (!win) throw new Error("l'élément racine n'est pas dans une fenêtre");
  const presenter = createPresenter(root);
  const log = (line: string) => {
    guardAgainstSoftHyphens(line, "a log line");
    console.log(line);
  };
  let panel: AlternativesPanel | null = null;
  const base: Platform = {
    presenter,
    input: createInputSource(root, [(sink) => panel?.attach(sink) ?? (() => {})]),
    orientation: createOrientationSource(win),
    // Fetched when a document first asks for light: the title screen never does.
    light: deferredLightService(() => import("./ambientLight.ts").then((light) => light.createLightService(win))),
    camera: createCameraPicker(doc),
    images: createImageSurfaces(doc),
    app: createAppControl(win, presenter, (name, actions) => panel?.offer(name, actions)),
    messageBox: createMessageBox(doc),
    log,
    fault: (fault) => log(faultLine(fault)),
  };
  const assistance = new Assistance();
  const assisted = assistPlatform(base, assistance, windowClock(win));
  // A screen nobody can turn in the hand: the browser reports an angle that never changes.
  if (!hasTouchScreen(win)) assistance.markLacking("turn");
  panel = createAlternativesPanel(root, { assistance, orientation: assisted.orientation, light: assisted.light });
  return assisted.platform;
}

/** A desktop's screen reports an angle too, but it has no touch screen to hold and turn. */
export function hasTouchScreen(win: Window): boolean {
  return win.navigator.maxTouchPoints > 0 || win.matchMedia?.("(any-pointer: coarse)").matches === true;
}

export function windowClock(win: Window): LightClock {
  return {
    now: () => win.performance.now(),
    after(ms, run) {
      const id = win.setTimeout(run, ms);
      return () => win.clearTimeout(id);
    },
    every(ms, run) {
      const id = win.setInterval(run, ms);
      return () => win.clearInterval(id);
    },
  };
}
