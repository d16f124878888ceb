// The simulator page's side of the link with its phone: the device settings
// the controls have set, the phone now in the frame (a restart brings a new
// one), and the views that hear what the phone reports.

import type { DeviceSettings, PhoneHandle, PhoneListener, SimulatorHost } from "./protocol.ts";
import { DEFAULT_SETTINGS } from "./protocol.ts";

export interface PhoneView extends Partial<PhoneListener> {
  /** A phone has just started in the frame (the first, or after a restart). */
  connected?(phone: PhoneHandle): void;
}

export class Simulator implements SimulatorHost {
  readonly settings: DeviceSettings;
  readonly #views: PhoneView[] = [];
  #phone: PhoneHandle | null = null;

  constructor(settings: DeviceSettings = DEFAULT_SETTINGS) {
    this.settings = { ...settings };
  }

  get phone(): PhoneHandle | null {
    return this.#phone;
  }

  listen(view: PhoneView): void {
    this.#views.push(view);
  }

  /** Changes the settings, and the phone with them when one is there. */
  update(change: Partial<DeviceSettings>, apply: (phone: PhoneHandle) => void): void {
    Object.assign(this.settings, change);
    if (this.#phone) apply(this.#phone);
  }

  /** The frame is about to load a new phone; the old one is gone. */
  disconnect(): void {
    this.#phone = null;
  }

  connectPhone(phone: PhoneHandle): { settings: DeviceSettings; listener: PhoneListener } {
    this.#phone = phone;
    for (const view of this.#views) view.connected?.(phone);
    // A phone that has been replaced may still be winding down: only the current one is heard.
    const tell = (report: (view: PhoneView) => void) => {
      if (this.#phone !== phone) return;
      for (const view of this.#views) report(view);
    };
    const listener: PhoneListener = {
      log: (line) => tell((view) => view.log?.(line)),
      reader: (snapshot) => tell((view) => view.reader?.(snapshot)),
      capture: (pending) => tell((view) => view.capture?.(pending)),
      light: (activity) => tell((view) => view.light?.(activity)),
    };
    return { settings: { ...this.settings }, listener };
  }
}
