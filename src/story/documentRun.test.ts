import { describe, expect, it } from "vitest";
import type { Fault } from "../device/fault.ts";
import type { Platform } from "../device/platform.ts";
import { DocumentRun, type Handler } from "./documentRun.ts";
import type { AppEvent } from "./events.ts";
import type { LiveDocument } from "./liveDocument.ts";
import type { ContentPack } from "./pack.ts";
import { DocumentScope } from "./scope.ts";

/** A run whose only live parts are its scope and the device's fault report. */
function bareRun() {
  const posted: AppEvent[] = [];
  const faults: Fault[] = [];
  const scope = new DocumentScope(
    1,
    (_generation, event) => posted.push(event),
    (fault) => faults.push(fault),
  );
  const run = new DocumentRun({
    doc: { page: {} } as unknown as LiveDocument,
    block: { doc: "9", rules: [] },
    platform: { fault: (fault: Fault) => faults.push(fault) } as unknown as Platform,
    pack: {} as ContentPack,
    scope,
    runEffects: async () => {},
  });
  return { run, posted, faults };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reads in order", () => {
  it("reports a rejected read and still delivers the reads after it, in the order they were asked", async () => {
    const { run, posted, faults } = bareRun();
    const delivered: string[] = [];
    const handler =
      (name: string): Handler =>
      async () => {
        delivered.push(name);
      };
    let finishFirst = (_: Handler) => {};
    run.inOrder(() => new Promise<Handler>((resolve) => (finishFirst = resolve)));
    run.inOrder(() => Promise.reject(new Error("disque plein")));
    run.inOrder(async () => handler("troisième"));
    await settled();
    expect(posted).toEqual([]); // the first read holds the ones behind it
    finishFirst(handler("première"));
    await settled();
    for (const event of posted) if (event.type === "fragment") await event.deliver();
    expect(delivered).toEqual(["première", "troisième"]);
    expect(faults).toEqual([{ kind: "readFailed", message: "disque plein" }]);
    expect(run.pendingReads).toBe(0);
  });
});

describe("the document's scope", () => {
  it("reports a release that fails and still runs every other release", () => {
    const { run, faults } = bareRun();
    const released: string[] = [];
    run.scope.own(() => released.push("écoute"));
    run.scope.own(() => {
      throw new Error("capteur bloqué");
    });
    run.scope.own(() => released.push("minuteur"));
    run.scope.dispose();
    expect(released).toEqual(["écoute", "minuteur"]);
    expect(faults).toEqual([{ kind: "releaseFailed", message: "capteur bloqué" }]);
    expect(run.scope.held).toBe(0);
  });
});
