// Whether the reader reads without moving the phone, for this launch only:
// nothing is stored. Two things turn the alternatives on: the reader's own
// setting, which also stops real turns and light changes from acting, and a
// device that plainly lacks a sensor, which only offers them.

import type { PhysicalAction, Unsubscribe } from "../../device/platform.ts";

export const SETTING_LABEL = "Lire sans bouger le téléphone";

export class Assistance {
  #readerChose = false;
  readonly #lacking = new Set<PhysicalAction>();
  readonly #listeners = new Set<() => void>();

  /** The reader's setting: the alternatives on, real motion off. */
  get readerChose(): boolean {
    return this.#readerChose;
  }

  /** Real turns and light changes no longer act. */
  get motionOff(): boolean {
    return this.#readerChose;
  }

  /** The alternatives are offered: the reader asked, or the device lacks a sensor. */
  get active(): boolean {
    return this.#readerChose || this.#lacking.size > 0;
  }

  lacks(action: PhysicalAction): boolean {
    return this.#lacking.has(action);
  }

  choose(on: boolean): void {
    if (on === this.#readerChose) return;
    this.#readerChose = on;
    this.#changed();
  }

  /** The device showed it cannot do this (no angle reported, the light refused). */
  markLacking(action: PhysicalAction): void {
    if (this.#lacking.has(action)) return;
    this.#lacking.add(action);
    this.#changed();
  }

  onChange(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
