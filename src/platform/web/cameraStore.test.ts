// @vitest-environment happy-dom
import { expect, it, vi } from "vitest";
import { createCameraPicker } from "./camera.ts";

const stored: Blob[] = [];
vi.mock("./photoStore.ts", () => ({
  storePhoto: async (_doc: Document, file: Blob) => {
    stored.push(file);
    return file;
  },
}));

it("hands a chosen file to the store within the picker's own event once the store has come", async () => {
  const picker = createCameraPicker(document);
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  const photos: string[] = [];
  const stop = picker.takePhoto(
    { source: "camera", quality: 75, targetWidth: 100, targetHeight: 100 },
    (url) => photos.push(url),
    () => {},
  );
  // The store is fetched as the picker opens; the reader is in the camera meanwhile.
  await vi.dynamicImportSettled();
  const file = new Blob(["x"], { type: "image/jpeg" });
  Object.defineProperty(input, "files", { configurable: true, value: [file] });
  input.dispatchEvent(new Event("input"));
  expect(stored).toEqual([file]);
  await vi.waitFor(() => expect(photos).toHaveLength(1));
  stop();
});
