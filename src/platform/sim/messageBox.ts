// The simulated message box: each one holds its caller until dismissed.

export class SimMessageBox {
  readonly shown: string[] = [];
  readonly #pending: (() => void)[] = [];

  readonly service = (text: string): Promise<void> =>
    new Promise<void>((resolve) => {
      this.shown.push(text);
      this.#pending.push(resolve);
    });

  /** The text of the box shown now, or null. */
  get pendingText(): string | null {
    return this.#pending.length > 0 ? (this.shown[this.shown.length - 1] ?? null) : null;
  }

  dismiss(): void {
    const resolve = this.#pending.shift();
    if (!resolve) throw new Error("no message box is shown");
    resolve();
  }
}
