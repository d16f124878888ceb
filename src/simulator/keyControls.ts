// The hardware keys and the restart. After a key the frame takes the focus
// back, so Escape and `m` go on working as on the phone.

import type { Simulator } from "./simulatorHost.ts";

export interface KeyParts {
  back: HTMLButtonElement;
  menu: HTMLButtonElement;
  restart: HTMLButtonElement;
  frame: HTMLIFrameElement;
}

export function wireKeyControls(simulator: Simulator, parts: KeyParts): void {
  parts.back.addEventListener("click", () => {
    simulator.phone?.backKey();
    parts.frame.focus();
  });
  parts.menu.addEventListener("click", () => {
    simulator.phone?.menuKey();
    parts.frame.focus();
  });
  parts.restart.addEventListener("click", () => {
    simulator.disconnect();
    // The app from its title screen; the new page connects itself when it starts.
    parts.frame.contentWindow?.location.reload();
  });
}
