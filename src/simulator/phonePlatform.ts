// The Platform of the phone in the simulator's frame: the browser's own
// presenter, gestures, keys, message box, image surfaces and app control,
// with the angle, the light sensor and the camera in the simulator's hands.

import { faultLine } from "../device/fault.ts";
import type { Platform } from "../device/platform.ts";
import { SimOrientation } from "../platform/sim/orientation.ts";
import { createAppControl } from "../platform/web/appControl.ts";
import { createImageSurfaces } from "../platform/web/imageSurfaces.ts";
import { createMessageBox } from "../platform/web/messageBox.ts";
import { storePhoto } from "../platform/web/photoStore.ts";
import { createPresenter } from "../platform/web/presenter.ts";
import { guardAgainstSoftHyphens } from "../platform/web/softHyphenGuard.ts";
import { PhoneInput } from "./phoneInput.ts";
import type { DeviceSettings, PhoneListener } from "./protocol.ts";
import { SimulatedCamera } from "./simulatedCamera.ts";
import { SimulatedLight } from "./simulatedLight.ts";

export interface PhoneParts {
  platform: Platform;
  /** Holds the angle and sends its change notices. */
  orientation: SimOrientation;
  light: SimulatedLight;
  camera: SimulatedCamera;
  input: PhoneInput;
}

/**
 * `onReport` runs after each document start, device ready and screen change,
 * and when the app has been left, once the marks on `<html>` are up to date.
 */
export function createPhonePlatform(
  root: HTMLElement,
  settings: DeviceSettings,
  listener: PhoneListener,
  onReport: () => void,
): PhoneParts {
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  if (!win) throw new Error("l'élément racine n'est pas dans une fenêtre");

  const presenter = createPresenter(root);
  const app = createAppControl(win, presenter);
  const orientation = new SimOrientation(settings.angle);
  const light = new SimulatedLight(settings, (activity) => listener.light(activity));
  const camera = new SimulatedCamera(
    (picture, request) => storePhoto(doc, picture, request),
    (pending) => listener.capture(pending),
  );
  const input = new PhoneInput(root);

  const log = (line: string) => {
    guardAgainstSoftHyphens(line, "a log line");
    // The console too: the browser's own tools and the tests read the device log there.
    console.log(line);
    listener.log(line);
  };
  const platform: Platform = {
    presenter,
    input: input.source,
    orientation: orientation.service,
    light: light.service,
    camera: camera.picker,
    images: createImageSurfaces(doc),
    app: {
      async whenDeviceReady() {
        await app.whenDeviceReady();
        // Once the shell has handled device ready, the state it shows is "running".
        win.setTimeout(onReport, 0);
      },
      displayWidth: () => app.displayWidth(),
      whenIdle: (task) => app.whenIdle(task),
      openExternal: (url) => app.openExternal(url),
      leave() {
        app.leave();
        onReport();
      },
      report(documentName, screen) {
        app.report(documentName, screen);
        onReport();
      },
      // The simulator's own controls turn, light and photograph the device.
      offerAlternatives: () => {},
    },
    messageBox: createMessageBox(doc),
    log,
    fault: (fault) => log(faultLine(fault)),
  };
  return { platform, orientation, light, camera, input };
}
