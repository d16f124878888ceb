import { describe, expect, it } from "vitest";
import type { CaptureRequest } from "../device/platform.ts";
import type { PendingCapture } from "./protocol.ts";
import { CANCELLED, SimulatedCamera } from "./simulatedCamera.ts";

const REQUEST: CaptureRequest = { quality: 75, targetWidth: 360, targetHeight: 360 };

function setUp(store = async (picture: Blob) => picture) {
  const shown: (PendingCapture | null)[] = [];
  const urls = { made: [] as string[], revoked: [] as string[] };
  const camera = new SimulatedCamera(store, (pending) => shown.push(pending), {
    createObjectURL: () => {
      const url = `blob:${urls.made.length + 1}`;
      urls.made.push(url);
      return url;
    },
    revokeObjectURL: (url) => urls.revoked.push(url),
  });
  const outcomes: string[] = [];
  const take = (request = REQUEST) =>
    camera.picker.takePhoto(
      request,
      (reference) => outcomes.push(`ok ${reference}`),
      (reason) => outcomes.push(`fail ${reason}`),
    );
  return { camera, shown, urls, outcomes, take };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the simulator's camera", () => {
  it("a tap leaves a capture pending until a picture answers it with a stored reference", async () => {
    const { camera, shown, outcomes, take } = setUp();
    expect(camera.answer(new Blob(["x"]))).toBe(false);
    take();
    expect(camera.pending).toEqual(REQUEST);
    expect(camera.answer(new Blob(["x"]))).toBe(true);
    expect(camera.pending).toBeNull();
    await flush();
    expect(outcomes).toEqual(["ok blob:1"]);
    expect(shown).toEqual([REQUEST, null]);
  });

  it("cancel is a failure; a picture that cannot be stored is a failure with its reason", async () => {
    const broken = setUp(async () => {
      throw new Error("image illisible");
    });
    broken.take();
    broken.camera.answer(new Blob(["not a picture"]));
    await flush();
    broken.take();
    expect(broken.camera.cancel()).toBe(true);
    expect(broken.camera.cancel()).toBe(false);
    expect(broken.outcomes).toEqual(["fail image illisible", `fail ${CANCELLED}`]);
  });

  it("only the latest request hears the chooser", async () => {
    const { camera, outcomes, take } = setUp();
    take({ ...REQUEST, targetWidth: 100 });
    take();
    expect(camera.pending?.targetWidth).toBe(360);
    camera.answer(new Blob(["x"]));
    await flush();
    expect(outcomes).toEqual(["ok blob:1"]);
  });

  it("a document that ends releases its photo, drops its pending capture, and a picture stored too late is released unseen", async () => {
    const { camera, urls, outcomes, shown, take } = setUp();
    const release = take();
    camera.answer(new Blob(["x"]));
    await flush();
    release();
    expect(urls.revoked).toEqual(["blob:1"]);

    const releaseWaiting = take();
    releaseWaiting();
    expect(camera.pending).toBeNull();
    expect(shown.at(-1)).toBeNull();

    let finish: (blob: Blob) => void = () => {};
    const slow = setUp(() => new Promise<Blob>((resolve) => (finish = resolve)));
    const releaseSlow = slow.take();
    slow.camera.answer(new Blob(["x"]));
    releaseSlow();
    finish(new Blob(["x"]));
    await flush();
    expect(slow.outcomes).toEqual([]);
    expect(slow.urls.revoked).toEqual(slow.urls.made);
    expect(outcomes).toEqual(["ok blob:1"]);
  });
});
