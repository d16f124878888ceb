// The service worker: it keeps the whole build in one cache so the app reads
// with the network off. The build prepends `PRECACHE`, the list of every file
// with its content hash and a cache name made from them, to this script.
//
// An update arrives as a new script: it installs alongside the worker in use
// and waits; it takes over at the next launch, once no page of the old build
// is open, so a reading in progress never has its files changed under it.

interface Precache {
  /** What every cache of this app is named with. */
  readonly prefix: string;
  /** Unique to one build: the old caches are the other names of the prefix. */
  readonly cache: string;
  /** Paths relative to the worker's own address, each with the start of its SHA-256 in hex. */
  readonly files: readonly (readonly [path: string, hash: string])[];
}

declare const PRECACHE: Precache;

// The few worker types used here; the project's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const INDEX = new URL("index.html", scope.location.href).href;

async function hashOf(body: ArrayBuffer, length: number): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  return [...digest]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("")
    .slice(0, length);
}

async function precacheOne(cache: Cache, path: string, hash: string): Promise<void> {
  const url = new URL(path, scope.location.href).href;
  // Past the browser's HTTP cache: a stale copy would mix two builds.
  const response = await fetch(url, { cache: "reload" });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const body = await response.arrayBuffer();
  // A file that no longer matches means a newer build is being put in place:
  // give up, the next launch fetches the newer worker and starts again.
  if ((await hashOf(body, hash.length)) !== hash) throw new Error(`${path} is not the file of this build`);
  // A fresh response: one that came through a redirect cannot answer a navigation.
  const type = response.headers.get("Content-Type");
  await cache.put(url, new Response(body, { status: 200, headers: type ? { "Content-Type": type } : {} }));
}

async function precache(): Promise<void> {
  const cache = await caches.open(PRECACHE.cache);
  try {
    await Promise.all(PRECACHE.files.map(([path, hash]) => precacheOne(cache, path, hash)));
  } catch (error) {
    // The name is this build's own: no worker in use reads from it.
    await caches.delete(PRECACHE.cache);
    throw error;
  }
}

async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(PRECACHE.prefix) && name !== PRECACHE.cache)
      .map((name) => caches.delete(name)),
  );
}

async function answer(request: Request): Promise<Response> {
  const cache = await caches.open(PRECACHE.cache);
  const hit = await cache.match(request);
  if (hit) return hit;
  // The start address, or one with a query added by the launcher, is the page.
  if (request.mode === "navigate") {
    const index = await cache.match(INDEX);
    if (index) return index;
  }
  return fetch(request);
}

scope.addEventListener("install", (event) => event.waitUntil(precache()));

scope.addEventListener("activate", (event) => {
  // Claiming only matters at the very first launch, whose page was loaded
  // before any worker existed: it reads from the cache from then on.
  event.waitUntil(dropOldCaches().then(() => scope.clients.claim()));
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== scope.location.origin) return;
  event.respondWith(answer(request));
});
