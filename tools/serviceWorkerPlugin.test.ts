import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type BuildFile,
  CACHE_PREFIX,
  cacheNameOf,
  compileServiceWorker,
  filesOnlyFor,
  listBuildFiles,
  WORKER_FILE,
  writeServiceWorker,
} from "./serviceWorkerPlugin.ts";

let dir: string;

async function put(files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "liseronde-sw-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("listing the build", () => {
  it("lists every file with the start of its SHA-256, sorted, but the root worker, hidden files and maps", async () => {
    await put({
      "index.html": "abc",
      "assets/app-1.js": "x",
      "assets/app-1.js.map": "{}",
      "pack/img/phare.svg": "<svg/>",
      "pack/sw.js": "not the worker",
      ".well-known/x": "",
      "pack/.DS_Store": "",
      [WORKER_FILE]: "old worker",
    });
    const files = await listBuildFiles(dir);
    expect(files.map((file) => file.path)).toEqual([
      "assets/app-1.js",
      "index.html",
      "pack/img/phare.svg",
      "pack/sw.js",
    ]);
    // The worker checks each download against this with SubtleCrypto: it must be the plain SHA-256 of the bytes.
    expect(files.find((file) => file.path === "index.html")?.hash).toBe("ba7816bf");
  });
});

describe("leaving the simulator out", () => {
  // The app and the simulator share a chunk; the simulator alone has its own chunk, styles and picture.
  const chunk = (
    fileName: string,
    page: string | null,
    imports: string[],
    css: string[] = [],
    assets: string[] = [],
  ) => ({
    type: "chunk",
    fileName,
    isEntry: page !== null,
    facadeModuleId: page === null ? null : `/repo/${page}`,
    imports,
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
  });
  const asset = (fileName: string) => ({ type: "asset", fileName });
  const bundle = Object.fromEntries(
    [
      chunk("assets/app.js", "index.html", ["assets/shared.js"], ["assets/app.css"]),
      chunk("assets/simulator.js", "simulator.html", ["assets/shared.js", "assets/panel.js"], ["assets/sim.css"]),
      chunk("assets/shared.js", null, [], ["assets/app.css"], ["assets/font.woff2"]),
      chunk("assets/panel.js", null, ["assets/shared.js"], [], ["assets/phone.svg"]),
      ...[
        "index.html",
        "simulator.html",
        "assets/app.css",
        "assets/sim.css",
        "assets/font.woff2",
        "assets/phone.svg",
      ].map(asset),
    ].map((output) => [output.fileName, output]),
  ) as unknown as Parameters<typeof filesOnlyFor>[0];

  it("leaves out the page and what it alone uses, keeping what the app shares with it", () => {
    expect([...filesOnlyFor(bundle, ["simulator.html"])].sort()).toEqual([
      "assets/panel.js",
      "assets/phone.svg",
      "assets/sim.css",
      "assets/simulator.js",
      "simulator.html",
    ]);
    expect(filesOnlyFor(bundle, [])).toEqual(new Set());
  });

  it("keeps the left-out files out of the list", async () => {
    await put({ "index.html": "a", "simulator.html": "b", "assets/panel.js": "c" });
    const files = await listBuildFiles(dir, new Set(["simulator.html", "assets/panel.js"]));
    expect(files.map((file) => file.path)).toEqual(["index.html"]);
  });
});

describe("naming the cache", () => {
  const base: BuildFile[] = [
    { path: "index.html", hash: "1111111111111111" },
    { path: "pack/1.html", hash: "2222222222222222" },
  ];
  const name = cacheNameOf(base, "worker");

  it("is stable for the same build and starts with the app's prefix", () => {
    expect(
      cacheNameOf(
        base.map((file) => ({ ...file })),
        "worker",
      ),
    ).toBe(name);
    expect(name.startsWith(CACHE_PREFIX)).toBe(true);
  });

  it.each([
    ["a file's content", [base[0], { path: "pack/1.html", hash: "3333333333333333" }], "worker"],
    ["a file's name", [base[0], { path: "pack/2.html", hash: "2222222222222222" }], "worker"],
    ["a file added", [...base, { path: "pack/4.html", hash: "4444444444444444" }], "worker"],
    ["a file removed", [base[0]], "worker"],
    ["the worker's code", base, "worker v2"],
    // Without a separator, "ab" + "c" and "a" + "bc" would hash alike.
    ["where a path ends", [{ path: "index.html1", hash: "111111111111111" }, base[1]], "worker"],
  ] as const)("changes with %s", (_what, files, code) => {
    expect(cacheNameOf(files as readonly BuildFile[], code)).not.toBe(name);
  });
});

describe("writing the worker", () => {
  it("a second build of the same folder lists the same files: the worker is never in its own list", async () => {
    await put({ "index.html": "<html></html>", "pack/1.html": "un" });
    const first = await writeServiceWorker(dir, "/* worker */");
    const second = await writeServiceWorker(dir, "/* worker */");
    expect(second).toEqual(first);
    expect(first.files.map(([path]) => path)).toEqual(["index.html", "pack/1.html"]);
    const script = await readFile(join(dir, WORKER_FILE), "utf8");
    expect(script).toBe(`const PRECACHE = ${JSON.stringify(first)};\n/* worker */`);
  });
});

// ---- The built worker, run in a bare scope ---------------------------------

const ORIGIN = "https://lecture.example";
const SCOPE = `${ORIGIN}/liseronde/`;

interface FakeEvent {
  request?: Request;
  /** The routes of a browser that takes them (Chromium's); absent elsewhere. */
  addRoutes?(routes: unknown): Promise<void>;
  waitUntil(promise: Promise<unknown>): void;
  respondWith(response: Promise<Response>): void;
}

/** A worker scope whose network is the build folder, with in-memory caches. */
function workerScope(script: string, foreignCaches: string[] = []) {
  const listeners = new Map<string, (event: FakeEvent) => void>();
  const stores = new Map<string, Map<string, Response>>(foreignCaches.map((name) => [name, new Map()]));
  const fetched: string[] = [];
  const cacheModes: (string | undefined)[] = [];
  let claimed = false;
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        put: async (url: string, response: Response) => {
          store.set(url, response);
        },
        match: async (request: Request | string) =>
          store.get(typeof request === "string" ? request : request.url)?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  let offline = false;
  const fetch = async (input: string | Request, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input.url;
    if (offline) throw new TypeError("Failed to fetch");
    fetched.push(url);
    cacheModes.push(init?.cache);
    try {
      return new Response(await readFile(join(dir, new URL(url).pathname.slice("/liseronde/".length))), {
        headers: { "Content-Type": "text/html" },
      });
    } catch {
      return new Response("introuvable", { status: 404 });
    }
  };
  const self = {
    location: new URL(`${SCOPE}${WORKER_FILE}`),
    clients: {
      claim: async () => {
        claimed = true;
      },
    },
    addEventListener: (type: string, listener: (event: FakeEvent) => void) => listeners.set(type, listener),
  };
  runInNewContext(script, { self, caches, fetch, crypto, URL, Request, Response, Error, Promise, Uint8Array });

  const dispatch = async (type: string, request?: Request, offers: Pick<FakeEvent, "addRoutes"> = {}) => {
    const waited: Promise<unknown>[] = [];
    const answers: Promise<Response>[] = [];
    listeners.get(type)?.({
      ...offers,
      request,
      waitUntil: (promise) => waited.push(promise),
      respondWith: (response) => answers.push(response),
    });
    await Promise.all(waited);
    return answers[0];
  };
  return {
    install: (offers: Pick<FakeEvent, "addRoutes"> = {}) => dispatch("install", undefined, offers),
    activate: () => dispatch("activate"),
    fetch: (url: string, init: RequestInit = {}, navigate = false) => {
      const request = new Request(url, init);
      // Only the browser makes navigation requests.
      if (navigate) Object.defineProperty(request, "mode", { value: "navigate" });
      return dispatch("fetch", request);
    },
    cacheNames: () => [...stores.keys()].sort(),
    /** Takes one file out of a cache, as a browser's eviction or a cleaner would. */
    forget: (name: string, url: string) => stores.get(name)?.delete(url),
    setOffline: (value: boolean) => {
      offline = value;
    },
    cached: (name: string) => [...(stores.get(name)?.keys() ?? [])].sort(),
    fetched,
    cacheModes,
    claimed: () => claimed,
  };
}

describe("the built worker", () => {
  let code: string;
  beforeAll(async () => {
    code = await compileServiceWorker();
  }, 30_000);

  it("is one classic script that reads the list in front of it", () => {
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    expect(code).toContain("PRECACHE");
  });

  it("precaches every file, then answers from the cache, the page for any navigation, the network for the rest", async () => {
    await put({ "index.html": "<main></main>", "pack/1.html": "un", "pack/img/phare.svg": "<svg/>" });
    const precache = await writeServiceWorker(dir, code);
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    await worker.install();
    // The page is kept under the start address as well, where the browser's own routes look for it.
    expect(worker.cached(precache.cache)).toEqual(
      ["", "index.html", "pack/1.html", "pack/img/phare.svg"].map((path) => SCOPE + path),
    );
    // Every download skipped the browser's HTTP cache.
    expect(worker.cacheModes).toEqual(["reload", "reload", "reload"]);

    worker.fetched.length = 0;
    expect(await (await worker.fetch(`${SCOPE}pack/1.html`))?.text()).toBe("un");
    expect(await (await worker.fetch(`${SCOPE}?source=accueil`, {}, true))?.text()).toBe("<main></main>");
    expect(worker.fetched).toEqual([]);
    expect((await worker.fetch(`${SCOPE}pack/2.html`))?.status).toBe(404);
    expect(worker.fetched).toEqual([`${SCOPE}pack/2.html`]);
  });

  it("declares its routes where the browser takes them, and installs even where it refuses them", async () => {
    await put({ "index.html": "<main></main>", "pack/1.html": "un" });
    const precache = await writeServiceWorker(dir, code);
    const script = await readFile(join(dir, WORKER_FILE), "utf8");
    const declared: unknown[] = [];
    await workerScope(script).install({ addRoutes: async (routes) => void declared.push(routes) });
    expect(declared).toHaveLength(1);
    for (const refuse of [
      async () => Promise.reject(new TypeError("route refusée")),
      () => {
        throw new TypeError("route refusée");
      },
    ]) {
      const worker = workerScope(script);
      await worker.install({ addRoutes: refuse });
      expect(worker.cached(precache.cache)).toEqual(["", "index.html", "pack/1.html"].map((path) => SCOPE + path));
    }
  });

  it("a listed file gone from the cache is fetched and stored again, unless it is no longer this build's", async () => {
    await put({ "index.html": "<main></main>", "pack/1.html": "un" });
    const precache = await writeServiceWorker(dir, code);
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    await worker.install();
    const url = `${SCOPE}pack/1.html`;

    worker.forget(precache.cache, url);
    expect(await (await worker.fetch(url))?.text()).toBe("un");
    expect(worker.cached(precache.cache)).toContain(url);
    // The page's copy at the start address, which the browser's routes answer with, comes back with the next launch.
    worker.forget(precache.cache, SCOPE);
    expect(await (await worker.fetch(`${SCOPE}?source=accueil`, {}, true))?.text()).toBe("<main></main>");
    expect(worker.cached(precache.cache)).toContain(SCOPE);

    // A newer build on the server: handed on for this once, never stored under this build's name.
    await put({ "pack/1.html": "un, revu" });
    worker.forget(precache.cache, url);
    expect(await (await worker.fetch(url))?.text()).toBe("un, revu");
    expect(worker.cached(precache.cache)).not.toContain(url);
    // Nor does a newer build's page become the copy at the start address.
    await put({ "index.html": "<main>revue</main>" });
    worker.forget(precache.cache, SCOPE);
    worker.forget(precache.cache, `${SCOPE}index.html`);
    expect(await (await worker.fetch(`${SCOPE}?source=accueil`, {}, true))?.text()).toBe("<main>revue</main>");
    expect(worker.cached(precache.cache)).not.toContain(SCOPE);
  });

  it("offline, the app's page comes only with its own scripts and styles, else a page that says so", async () => {
    await put({
      "index.html": `<!doctype html><head><script type="module" src="./assets/app.js"></script>
        <link rel="stylesheet" href="./assets/app.css"><link rel="icon" href="./icone.svg">
        <script src="https://ailleurs.example/x.js"></script></head><main></main>`,
      "assets/app.js": "export {};",
      "assets/app.css": "main {}",
      "icone.svg": "<svg/>",
    });
    const precache = await writeServiceWorker(dir, code);
    expect(precache.shell).toEqual(["assets/app.js", "assets/app.css"]);
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    await worker.install();

    worker.setOffline(true);
    worker.forget(precache.cache, `${SCOPE}icone.svg`); // a picture gone leaves the page usable
    expect((await worker.fetch(SCOPE, {}, true))?.status).toBe(200);
    worker.forget(precache.cache, `${SCOPE}assets/app.js`);
    const fallback = await worker.fetch(`${SCOPE}?source=accueil`, {}, true);
    expect(fallback?.status).toBe(503);
    const text = (await fallback?.text()) ?? "";
    expect(text).toContain("Liseronde n'a pas pu s'ouvrir");
    expect(text).toContain(`<a href="${SCOPE}?source=accueil">Recharger</a>`);
    expect((await worker.fetch(`${SCOPE}assets/app.js`))?.type).toBe("error");
    worker.forget(precache.cache, `${SCOPE}index.html`);
    expect((await worker.fetch(SCOPE, {}, true))?.status).toBe(503);

    // Back online, the next launch mends the cache and shows the app.
    worker.setOffline(false);
    expect(await (await worker.fetch(SCOPE, {}, true))?.text()).toContain("<main></main>");
    expect(worker.cached(precache.cache)).toEqual(
      ["", "assets/app.css", "assets/app.js", "index.html"].map((path) => SCOPE + path),
    );
  });

  it("leaves other origins and other methods to the browser", async () => {
    await put({ "index.html": "<main></main>" });
    await writeServiceWorker(dir, code);
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    expect(await worker.fetch("https://ailleurs.example/index.html")).toBeUndefined();
    expect(await worker.fetch(`${SCOPE}index.html`, { method: "POST", body: "x" })).toBeUndefined();
  });

  it("gives up an install when a file is not the one of its build, and keeps no half-filled cache", async () => {
    await put({ "index.html": "<main></main>", "pack/1.html": "un" });
    await writeServiceWorker(dir, code);
    // A newer build arrives on the server while the worker installs.
    await put({ "pack/1.html": "un, revu" });
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    await expect(worker.install()).rejects.toThrow("pack/1.html");
    expect(worker.cacheNames()).toEqual([]);
  });

  it("gives up an install when a file is missing", async () => {
    await put({ "index.html": "<main></main>", "pack/1.html": "un" });
    await writeServiceWorker(dir, code);
    await rm(join(dir, "pack/1.html"));
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"));
    await expect(worker.install()).rejects.toThrow("404");
  });

  it("at activation drops the app's older caches only, and takes the open pages", async () => {
    await put({ "index.html": "<main></main>" });
    const precache = await writeServiceWorker(dir, code);
    const older = `${CACHE_PREFIX}0000000000000000`;
    const worker = workerScope(await readFile(join(dir, WORKER_FILE), "utf8"), [older, "autre-application"]);
    await worker.install();
    expect(worker.cacheNames()).toEqual([older, precache.cache, "autre-application"].sort());
    await worker.activate();
    expect(worker.cacheNames()).toEqual(["autre-application", precache.cache].sort());
    expect(worker.claimed()).toBe(true);
  });
});
