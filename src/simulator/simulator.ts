// The desktop simulator: the app in a phone-shaped frame, with the device's
// controls around it. The page offers itself to the frame, whose phone page
// connects when it starts (again after each restart).

import "./simulator.css";
import { wireDeviceFrame } from "./deviceFrame.ts";
import { byId } from "./dom.ts";
import { wireKeyControls } from "./keyControls.ts";
import { wireLightControls } from "./lightControls.ts";
import { wireLogPanel } from "./logPanel.ts";
import { wirePhotoControls } from "./photoControls.ts";
import { HOST_KEY, type HostWindow, PHONE_PAGE } from "./protocol.ts";
import { wireReaderPanel } from "./readerPanel.ts";
import { Simulator } from "./simulatorHost.ts";

const simulator = new Simulator();
const frame = byId(document, "sim-phone", HTMLIFrameElement);

wireDeviceFrame(simulator, {
  stage: byId(document, "sim-stage", HTMLElement),
  box: byId(document, "sim-device-box", HTMLElement),
  device: byId(document, "sim-device", HTMLElement),
  frame,
  buttons: byId(document, "sim-angles", HTMLElement),
  caption: byId(document, "sim-angle-caption", HTMLElement),
});
wireLightControls(simulator, {
  value: byId(document, "sim-lux-value", HTMLInputElement),
  slider: byId(document, "sim-lux-slider", HTMLInputElement),
  send: byId(document, "sim-lux-send", HTMLButtonElement),
  running: byId(document, "sim-sensor-running", HTMLInputElement),
  failing: byId(document, "sim-light-failing", HTMLInputElement),
  activity: byId(document, "sim-light-activity", HTMLElement),
});
wirePhotoControls(simulator, {
  state: byId(document, "sim-capture-state", HTMLElement),
  cards: byId(document, "sim-cards", HTMLElement),
  file: byId(document, "sim-photo-file", HTMLInputElement),
  fileLabel: byId(document, "sim-file-label", HTMLElement),
  cancel: byId(document, "sim-capture-cancel", HTMLButtonElement),
});
wireKeyControls(simulator, {
  back: byId(document, "sim-key-back", HTMLButtonElement),
  menu: byId(document, "sim-key-menu", HTMLButtonElement),
  restart: byId(document, "sim-restart", HTMLButtonElement),
  frame,
});
wireReaderPanel(simulator, {
  document: byId(document, "sim-document", HTMLElement),
  screen: byId(document, "sim-screen", HTMLElement),
  state: byId(document, "sim-state", HTMLElement),
  history: byId(document, "sim-history", HTMLOListElement),
});
wireLogPanel(simulator, {
  list: byId(document, "sim-log", HTMLOListElement),
  clear: byId(document, "sim-log-clear", HTMLButtonElement),
});

(window as HostWindow)[HOST_KEY] = simulator;
// Loaded only now that the page is there to hear it connect.
frame.src = PHONE_PAGE;
