import { existsSync, readdirSync, rmSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type StaticServer, serveStatic } from "./staticServer.ts";

// The file a test makes vanish at the worst moment: just after the server has
// looked at it, or just before it opens it, whichever the server does.
const race = vi.hoisted(() => ({ doomed: "" }));

vi.mock("node:fs/promises", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs/promises")>();
  const vanish = async (path: unknown) => {
    if (race.doomed && String(path) === race.doomed) await fs.rm(race.doomed, { force: true });
  };
  return {
    ...fs,
    stat: async (...args: Parameters<typeof fs.stat>) => {
      const info = await fs.stat(...args);
      await vanish(args[0]);
      return info;
    },
    open: async (...args: Parameters<typeof fs.open>) => {
      await vanish(args[0]);
      return fs.open(...args);
    },
  };
});

const BIG_FILE_BYTES = 16 * 1024 * 1024;
const ABORTED_DOWNLOADS = 60;
/** How long the sockets and files of the aborted downloads may take to close on a busy machine. */
const SETTLE_MS = 10_000;

let dir = "";
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "liseronde-server-"));
  await writeFile(join(dir, "index.html"), "<!doctype html><title>Liseronde</title>");
  await writeFile(join(dir, "gros.bin"), Buffer.alloc(BIG_FILE_BYTES, 7));
  server = await serveStatic(dir);
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const openDescriptors = () => readdirSync("/proc/self/fd").length;

/** Starts a download and drops the connection as soon as the first bytes arrive. */
const abortedDownload = (url: string) =>
  new Promise<void>((done, fail) => {
    const request = get(url, (response) => {
      response.once("data", () => {
        request.destroy();
        done();
      });
    });
    request.on("error", (error) => (request.destroyed ? undefined : fail(error)));
  });

describe("the static server", () => {
  it("answers 404 for a file removed between its look-up and its opening, and goes on serving", async () => {
    const file = join(dir, "rebuilt.js");
    await writeFile(file, "export {};");
    race.doomed = file;
    try {
      const answer = await fetch(`${server.url}rebuilt.js`);
      expect(existsSync(file)).toBe(false);
      expect(answer.status).toBe(404);
    } finally {
      race.doomed = "";
      rmSync(file, { force: true });
    }
    const page = await fetch(server.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Liseronde");
  });

  it.runIf(existsSync("/proc/self/fd"))(
    "releases the file of every download the reader aborts",
    async () => {
      const baseline = openDescriptors();
      await Promise.all(Array.from({ length: ABORTED_DOWNLOADS }, () => abortedDownload(`${server.url}gros.bin`)));
      await expect.poll(openDescriptors, { timeout: SETTLE_MS }).toBeLessThanOrEqual(baseline);
      // A whole download still arrives whole.
      const whole = await fetch(`${server.url}gros.bin`);
      expect((await whole.arrayBuffer()).byteLength).toBe(BIG_FILE_BYTES);
    },
    4 * SETTLE_MS,
  );
});
