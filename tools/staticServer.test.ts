import { existsSync, readdirSync, rmSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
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

/** A raw answer, undecoded, to a request with the given headers. */
const rawGet = (url: string, headers: Record<string, string> = {}, method = "GET") =>
  new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      const target = new URL(url);
      const request = httpRequest(
        { host: target.hostname, port: target.port, path: url.slice(target.origin.length), headers, method },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      request.on("error", fail);
      request.end();
    },
  );

describe("the static server's compression", () => {
  let top = "";
  let served = "";
  let compressing: StaticServer;
  const script = `export const text = ${JSON.stringify("liseron ".repeat(400))};\n`;
  const font = Buffer.alloc(4096, 3);

  beforeAll(async () => {
    top = await mkdtemp(join(tmpdir(), "liseronde-gzip-"));
    served = join(top, "dist");
    await mkdir(join(served, "assets"), { recursive: true });
    await writeFile(join(top, "secret.txt"), "not for readers ".repeat(100));
    await writeFile(join(served, "assets", "app.js"), script);
    await writeFile(join(served, "assets", "font.woff2"), font);
    compressing = await serveStatic(served);
  });

  afterAll(async () => {
    await compressing.close();
    await rm(top, { recursive: true, force: true });
  });

  it("sends a text file gzip-compressed when asked, whole when not, and says so in Vary", async () => {
    const url = `${compressing.url}assets/app.js`;
    const zipped = await rawGet(url, { "Accept-Encoding": "br, gzip;q=0.8" });
    expect(zipped.status).toBe(200);
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers.vary).toBe("Accept-Encoding");
    expect(Number(zipped.headers["content-length"])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    const head = await rawGet(url, { "Accept-Encoding": "gzip" }, "HEAD");
    expect(head.headers["content-length"]).toBe(zipped.headers["content-length"]);
    expect(head.body.length).toBe(0);

    for (const accept of [undefined, "identity", "gzip;q=0", "br"]) {
      const plain = await rawGet(url, accept === undefined ? {} : { "Accept-Encoding": accept });
      expect(plain.headers["content-encoding"], accept).toBeUndefined();
      expect(plain.headers.vary).toBe("Accept-Encoding");
      expect(Number(plain.headers["content-length"])).toBe(Buffer.byteLength(script));
      expect(plain.body.toString()).toBe(script);
    }
  });

  it("compresses a file again once it has changed", async () => {
    const file = join(served, "assets", "changing.json");
    await writeFile(file, JSON.stringify({ version: 1 }));
    const first = await rawGet(`${compressing.url}assets/changing.json`, { "Accept-Encoding": "gzip" });
    expect(JSON.parse(gunzipSync(first.body).toString())).toEqual({ version: 1 });
    await writeFile(file, JSON.stringify({ version: 22 }));
    const second = await rawGet(`${compressing.url}assets/changing.json`, { "Accept-Encoding": "gzip" });
    expect(JSON.parse(gunzipSync(second.body).toString())).toEqual({ version: 22 });
  });

  it("sends fonts as they are, and refuses what is missing or outside the folder even when gzip is asked", async () => {
    const gzipAsked = { "Accept-Encoding": "gzip" };
    const fontAnswer = await rawGet(`${compressing.url}assets/font.woff2`, gzipAsked);
    expect(fontAnswer.headers["content-encoding"]).toBeUndefined();
    expect(fontAnswer.body.equals(font)).toBe(true);
    const missing = await rawGet(`${compressing.url}assets/gone.js`, gzipAsked);
    expect(missing.status).toBe(404);
    expect(missing.headers["content-encoding"]).toBeUndefined();
    const outside = await rawGet(`${compressing.url}..%2fsecret.txt`, gzipAsked);
    expect(outside.status).toBe(403);
    expect(outside.body.toString()).not.toContain("not for readers");
  });
});
