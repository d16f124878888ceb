// The Platform of a real browser, assembled over the app root `<main id="app">`.

import type { Platform } from "../../device/platform.ts";
import { createLightService } from "./ambientLight.ts";
import { createAppControl } from "./appControl.ts";
import { createCameraPicker } from "./camera.ts";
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
  return {
    presenter,
    input: createInputSource(root),
    orientation: createOrientationSource(win),
    light: createLightService(win),
    camera: createCameraPicker(doc),
    images: createImageSurfaces(doc),
    app: createAppControl(win, presenter),
    messageBox: createMessageBox(doc),
    log(line) {
      guardAgainstSoftHyphens(line, "a log line");
      console.log(line);
    },
  };
}
