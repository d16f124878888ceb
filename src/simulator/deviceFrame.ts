// The phone-shaped frame and the angle buttons. Landscape angles swap the
// frame's width and height, so the app in it lays itself out for the new
// shape; 180 keeps the shape and turns the frame over. The engine hears the
// angle only once the frame has its new shape, as on a phone. On a small
// desk the whole device is drawn smaller; the app's own viewport keeps its
// size.

import { ANGLES, type Angle } from "../sensing/angle.ts";
import type { Simulator } from "./simulatorHost.ts";

const POSITIONS: Readonly<Record<Angle, string>> = {
  [-90]: "paysage",
  0: "portrait",
  90: "paysage",
  180: "portrait, tête en bas",
};

function asAngle(value: string | undefined): Angle | null {
  const number = Number(value);
  return ANGLES.find((angle) => angle === number) ?? null;
}

/** Never drawn smaller than this: below it the text in the frame is no longer readable. */
const MIN_SCALE = 0.5;
/** Room kept under the device on the desk's height (caption, keys, margins). */
const ROOM_BELOW_PX = 150;

export interface FrameParts {
  stage: HTMLElement;
  box: HTMLElement;
  device: HTMLElement;
  frame: HTMLIFrameElement;
  buttons: HTMLElement;
  caption: HTMLElement;
}

/** How much smaller a device of this size is drawn to fit the room it has. */
export function fitScale(device: { width: number; height: number }, room: { width: number; height: number }): number {
  if (device.width <= 0 || device.height <= 0) return 1;
  return Math.max(MIN_SCALE, Math.min(1, room.width / device.width, room.height / device.height));
}

export function wireDeviceFrame(simulator: Simulator, parts: FrameParts): void {
  const win = parts.stage.ownerDocument.defaultView;

  const fitToDesk = () => {
    // The layout size, untouched by the transform that scales and turns the device.
    const size = { width: parts.device.offsetWidth, height: parts.device.offsetHeight };
    const top = parts.box.getBoundingClientRect().top + (win?.scrollY ?? 0);
    const room = {
      width: parts.stage.clientWidth,
      height: (win?.innerHeight ?? size.height) - Math.min(top, 120) - ROOM_BELOW_PX,
    };
    const scale = fitScale(size, room);
    parts.device.style.setProperty("--sim-scale", String(scale));
    parts.box.style.width = `${size.width * scale}px`;
    parts.box.style.height = `${size.height * scale}px`;
  };

  const show = (angle: Angle) => {
    parts.device.dataset.angle = String(angle);
    // A true minus sign, as on the buttons.
    parts.caption.textContent = `${angle < 0 ? `−${-angle}` : angle}° · ${POSITIONS[angle]}`;
    for (const button of parts.buttons.querySelectorAll<HTMLButtonElement>("button[data-angle]")) {
      button.setAttribute("aria-pressed", String(asAngle(button.dataset.angle) === angle));
    }
    // Lays the frame out now, so the phone already has its new viewport when the notice comes.
    void parts.frame.getBoundingClientRect();
    void parts.frame.contentDocument?.documentElement.clientWidth;
    fitToDesk();
  };

  parts.buttons.addEventListener("click", (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>("button[data-angle]");
    const angle = asAngle(button?.dataset.angle);
    if (angle === null || angle === simulator.settings.angle) return;
    show(angle);
    simulator.update({ angle }, (phone) => phone.setAngle(angle));
  });
  show(simulator.settings.angle);
  new ResizeObserver(fitToDesk).observe(parts.stage);
  win?.addEventListener("resize", fitToDesk);
}
