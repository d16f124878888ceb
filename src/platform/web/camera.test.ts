// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createCameraPicker, NO_FILE } from "./camera.ts";
import { attachFittedPixels, keptFittedPixels, takeFittedPixels } from "./fittedPixels.ts";

// The tests run on real timers and call the listeners through events dispatched on the input
// itself, so the order of events is exactly what each case lists. An outcome is one string per
// callback, which makes a repeated success or failure show up as an extra entry.
describe("the picker's events, in whatever order a browser or its automation sends them", () => {
  // Stands in for the default of 1000 ms. The waits of three times this, 90 ms, outlast the settle
  // timer without slowing the run.
  const SETTLE_MS = 30;
  const request = { source: "camera", quality: 75, targetWidth: 100, targetHeight: 100 } as const;

  /** A picker over a fresh input, whose stored photo is the chosen file itself. */
  function open() {
    // Each picker appends its own input to the body and leaves it there, so without this the query
    // below would find the input of an earlier test.
    document.body.replaceChildren();
    const picker = createCameraPicker(document, { store: async (_doc, file) => file, cancelSettleMs: SETTLE_MS });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    const outcomes: string[] = [];
    const stop = picker.takePhoto(
      request,
      (reference) => outcomes.push(reference.startsWith("blob:") ? "photo" : reference),
      (reason) => outcomes.push(`failure: ${reason}`),
    );
    const send = (type: "cancel" | "input" | "change", withFile: boolean) => {
      // An own property hides the `files` of the input's prototype, which a script cannot fill
      // with plain blobs. It must be configurable, since the next `send` defines it again.
      Object.defineProperty(input, "files", {
        configurable: true,
        value: withFile ? [new Blob(["x"], { type: "image/png" })] : [],
      });
      input.dispatchEvent(new Event(type));
    };
    return { outcomes, send, stop };
  }
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // Each event as the input receives it: `cancel`, or `input` and `change` with a file, or `change` without one.
  type Sent = "cancel" | "input" | "change" | "change without a file";
  // Nothing is awaited between two events, so a file sent after a cancel comes while the settle
  // timer is still pending.
  const sendAll = (send: (type: "cancel" | "input" | "change", withFile: boolean) => void, events: readonly Sent[]) => {
    for (const event of events) {
      if (event === "change without a file") send("change", false);
      else send(event, event !== "cancel");
    }
  };

  // In the third case the cancel starts the 30 ms timer, then `input` takes the file, clears the
  // timer and removes the listeners, so `change` is not heard and one photo is left. In the last
  // case the second `change` finds the timer already set and starts no other, hence a single
  // failure.
  it.each([
    ["a file: input then change", ["input", "change"], ["photo"]],
    ["a file, then a cancel the automation sends after it", ["change", "cancel"], ["photo"]],
    ["the automation's cancel, then the file it sets", ["cancel", "input", "change"], ["photo"]],
    ["a cancel alone", ["cancel"], [`failure: ${NO_FILE}`]],
    [
      "a closed picker's change without a file, twice",
      ["change without a file", "change without a file"],
      [`failure: ${NO_FILE}`],
    ],
  ] as const satisfies readonly (readonly [string, readonly Sent[], readonly string[]])[])(
    "%s",
    async (_name, events, expected) => {
      const { outcomes, send, stop } = open();
      sendAll(send, events);
      await wait(SETTLE_MS * 3);
      expect(outcomes).toEqual(expected);
      stop();
    },
  );

  // The reported failure leaves the request live and its listeners in place; only a chosen file or
  // a release removes them. A wait of 0 is enough for the photo, because this store settles in
  // microtasks, before the next timer.
  it("a file that comes after the cancel was reported is still taken as the photo", async () => {
    const { outcomes, send, stop } = open();
    send("cancel", false);
    await wait(SETTLE_MS * 3);
    send("change", true);
    await wait(0);
    expect(outcomes).toEqual([`failure: ${NO_FILE}`, "photo"]);
    stop();
  });

  it("clears the input as the picker opens, never while a chosen photo is being stored", async () => {
    // A changed input asks for a frame, and Chromium holds the photo's encoding until that frame is done.
    document.body.replaceChildren();
    const picker = createCameraPicker(document, { store: async (_doc, file) => file, cancelSettleMs: SETTLE_MS });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    const done: string[] = [];
    // Every write to `value` is noted instead of performed, and `click` below is replaced too, so
    // that both land in one list with the outcomes and their order can be compared.
    Object.defineProperty(input, "value", { configurable: true, get: () => "", set: () => done.push("cleared") });
    input.click = () => done.push("opened");
    const chooseOnce = async () => {
      const stop = picker.takePhoto(
        request,
        () => done.push("photo"),
        () => done.push("failure"),
      );
      Object.defineProperty(input, "files", { configurable: true, value: [new Blob(["x"], { type: "image/png" })] });
      input.dispatchEvent(new Event("input"));
      input.dispatchEvent(new Event("change"));
      await wait(SETTLE_MS * 3);
      stop();
    };
    await chooseOnce();
    await chooseOnce();
    // Each round must read cleared, opened, photo. Clearing the input when the file comes would
    // put another "cleared" between "opened" and "photo".
    expect(done).toEqual(["cleared", "opened", "photo", "cleared", "opened", "photo"]);
  });

  it("a request that has ended hears nothing more", async () => {
    const { outcomes, send, stop } = open();
    send("cancel", false);
    // Comes before the 30 ms are over: the release clears the pending timer and removes the
    // listeners, so neither the failure nor the later file is reported.
    stop();
    send("change", true);
    await wait(SETTLE_MS * 3);
    expect(outcomes).toEqual([]);
  });
});

describe("the fitted pixels that go with a stored photo", () => {
  const request = { source: "camera", quality: 75, targetWidth: 2, targetHeight: 1 } as const;
  // Two pixels by one at four bytes each make the 8 bytes; a plain object with these three fields
  // serves as the `ImageData`.
  const fitted = () => ({ width: 2, height: 1, data: new Uint8ClampedArray(8).fill(7) }) as unknown as ImageData;

  /** One capture whose store fits the file to 2 × 1 pixels; resolves with the photo's URL and its release. */
  async function capture(): Promise<{ url: string; stop: () => void }> {
    document.body.replaceChildren();
    const picker = createCameraPicker(document, {
      store: async (_doc, file) => {
        const blob = new Blob([file]);
        // The pixels are tied to the very blob that the store returns, since the picker passes
        // that blob with its new URL to `keepFittedPixels` before it reports success.
        attachFittedPixels(blob, fitted());
        return blob;
      },
    });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    let stop = () => {};
    const url = new Promise<string>((resolve, reject) => {
      // The promise runs this function at once, so `stop` already holds the real release when the
      // event is sent below.
      stop = picker.takePhoto(request, resolve, reject);
    });
    Object.defineProperty(input, "files", { configurable: true, value: [new Blob(["x"], { type: "image/jpeg" })] });
    input.dispatchEvent(new Event("change"));
    return { url: await url, stop };
  }

  it("are read once, by the photo's URL and at the size the element shows", async () => {
    const first = await capture();
    // 1 × 2 has as many pixels as the kept 2 × 1, so only a comparison of the sides, not of the
    // byte count, can refuse it.
    expect(takeFittedPixels(first.url, 1, 2)).toBeNull();
    // A size that does not match let them go: the element is drawn instead.
    expect(takeFittedPixels(first.url, 2, 1)).toBeNull();
    first.stop();

    const second = await capture();
    expect([...(takeFittedPixels(second.url, 2, 1) ?? [])]).toEqual([7, 7, 7, 7, 7, 7, 7, 7]);
    expect(takeFittedPixels(second.url, 2, 1)).toBeNull();
    second.stop();
  });

  it("are let go with their photo when nothing read them", async () => {
    const { url, stop } = await capture();
    // The count is not per photo, so a 1 here also needs the earlier test to have left nothing
    // behind.
    expect(keptFittedPixels()).toBe(1);
    stop();
    expect(keptFittedPixels()).toBe(0);
    expect(takeFittedPixels(url, 2, 1)).toBeNull();
  });
});
