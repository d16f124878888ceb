// The service worker: it keeps the whole build in one cache so the app reads
// with the network off. The build prepends `PRECACHE`, the list of every file
// with its content hash and a cache name made from them, to this script.
//
// An update arrives as a new script: it installs alongside the worker in use
// and waits; it takes over at the next launch, once no page of the old build
// is open, so a reading in progress never has its files changed under it.
//
// The cache mends itself: a file of the list that has gone from it (the
// browser evicted it, or a cleaner removed it) is fetched again when asked
// for, and stored again if it is still the file of this build. Offline, the
// app's page is only answered when its own scripts and stylesheets are there
// too; otherwise a short page says what happened, never a blank screen. Where
// the browser takes routes (Chromium), a launch while the worker is stopped
// has the page and the build's files straight from the cache, without those
// checks: the worker only mends what it answers.

interface Precache {
  /** What every cache of this app is named with. */
  readonly prefix: string;
  /** Unique to one build: the old caches are the other names of the prefix. */
  readonly cache: string;
  /** Paths relative to the worker's own address, each with the start of its SHA-256 in hex. */
  readonly files: readonly (readonly [path: string, hash: string])[];
  /** The files the app's page loads itself (its scripts and stylesheets): without one it shows nothing. */
  readonly shell: readonly string[];
}

declare const PRECACHE: Precache;

// The few worker types used here; the project's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
/**
 * A route of Chromium's (absent elsewhere): a request it matches is answered
 * from the named cache by the browser itself, without the worker's script.
 */
interface Route {
  readonly condition: {
    readonly urlPattern: { readonly pathname: string; readonly search?: string; readonly baseURL: string };
    readonly requestMethod: "GET";
    readonly runningStatus: "not-running";
  };
  readonly source: { readonly cacheName: string };
}
interface InstallEvent extends ExtendableEvent {
  addRoutes?(routes: readonly Route[]): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const addressOf = (path: string) => new URL(path, scope.location.href).href;
const INDEX = addressOf("index.html");
/** The address the installed app opens: its page is kept under it too, for the routes. */
const START = addressOf("./");
const LISTED = new Map(PRECACHE.files.map(([path, hash]) => [addressOf(path), hash]));
const SHELL = PRECACHE.shell.map(addressOf);

/** The page of a launch that cannot show the app: what happened, and a way to try again. */
const OFFLINE_PAGE = {
  title: "Liseronde n'a pas pu s'ouvrir",
  text: [
    "Une partie de l'application manque sur cet appareil, et le réseau ne répond pas pour la reprendre.",
    "Retrouvez une connexion, puis rechargez la page : l'application se remet en place d'elle-même.",
  ],
  reload: "Recharger",
};

async function hashOf(body: ArrayBuffer, length: number): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  return [...digest]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("")
    .slice(0, length);
}

/** The bytes of a download as a fresh answer: one that came through a redirect cannot answer a navigation. */
function freshResponse(body: ArrayBuffer, from: Response): Response {
  const type = from.headers.get("Content-Type");
  return new Response(body, { status: 200, headers: type ? { "Content-Type": type } : {} });
}

async function precacheOne(cache: Cache, path: string, hash: string): Promise<void> {
  const url = addressOf(path);
  // Past the browser's HTTP cache: a stale copy would mix two builds.
  const response = await fetch(url, { cache: "reload" });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const body = await response.arrayBuffer();
  // A file that no longer matches means a newer build is being put in place:
  // give up, the next launch fetches the newer worker and starts again.
  if ((await hashOf(body, hash.length)) !== hash) throw new Error(`${path} is not the file of this build`);
  await cache.put(url, freshResponse(body, response));
}

/**
 * A listed file gone from the cache, from the network: stored again when it
 * is still this build's (a newer build's file is handed on, never stored).
 * Null when the network cannot give it.
 */
async function restore(cache: Cache, url: string, hash: string): Promise<Response | null> {
  let response: Response;
  try {
    response = await fetch(url, { cache: "reload" });
  } catch {
    return null;
  }
  if (!response.ok) return response;
  const body = await response.arrayBuffer();
  const fresh = freshResponse(body, response);
  if ((await hashOf(body, hash.length)) === hash) await cache.put(url, fresh.clone());
  return fresh;
}

/** From the cache, else restored from the network; null when neither has it. */
async function listedFile(cache: Cache, url: string, hash: string): Promise<Response | null> {
  const hit = await cache.match(url);
  if (hit) return hit;
  const restored = await restore(cache, url, hash);
  return restored?.ok ? restored : null;
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

function offlinePage(address: string): Response {
  const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Liseronde</title></head>
<body><main><h1>${escapeHtml(OFFLINE_PAGE.title)}</h1>
${OFFLINE_PAGE.text.map((line) => `<p>${escapeHtml(line)}</p>`).join("\n")}
<p><a href="${escapeHtml(address)}">${escapeHtml(OFFLINE_PAGE.reload)}</a></p></main></body></html>`;
  return new Response(html, {
    status: 503,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": "default-src 'none'; base-uri 'none'; form-action 'none'",
    },
  });
}

/**
 * The app's page, but only with everything it loads itself; else the offline
 * page. The page and its files are looked up side by side: every launch waits
 * on these lookups before the page's first byte.
 */
async function appPage(cache: Cache, address: string): Promise<Response> {
  const [atStart, page, ...shell] = await Promise.all([
    cache.match(START),
    ...[INDEX, ...SHELL].map((url) => listedFile(cache, url, LISTED.get(url) ?? "")),
  ]);
  if (!page || shell.includes(null)) return offlinePage(address);
  if (!atStart) await copyPageToStart(cache);
  return page;
}

/**
 * The page kept under the start address too, where the routes look for it;
 * copied from the cache, which holds only this build's page (a newer build's,
 * handed on from the network, must not become it).
 */
async function copyPageToStart(cache: Cache): Promise<void> {
  const page = await cache.match(INDEX);
  if (page) await cache.put(START, page);
}

async function precache(): Promise<void> {
  const cache = await caches.open(PRECACHE.cache);
  try {
    await Promise.all(PRECACHE.files.map(([path, hash]) => precacheOne(cache, path, hash)));
    await copyPageToStart(cache);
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
  const listed = LISTED.get(request.url);
  // The start address, or one with a query added by the launcher, is the app's page.
  if (request.mode === "navigate" && (request.url === INDEX || listed === undefined)) {
    return appPage(cache, request.url);
  }
  const hit = await cache.match(request);
  if (hit) return hit;
  if (listed !== undefined) return (await restore(cache, request.url, listed)) ?? Response.error();
  return fetch(request);
}

/**
 * The browser stops an idle worker within a minute, so a reader who comes
 * back later would wait for it to start before the page's first byte, and
 * again for each file the page asks for: while it is stopped, the page at the
 * start address and the build's files come straight from this build's cache
 * (a file missing from it comes from the network). Once the worker runs, it
 * answers everything, mending the cache as it goes. A page with a query
 * stays the worker's, to be answered with the app.
 */
function routes(): Route[] {
  const route = (path: string, search?: string): Route => ({
    condition: {
      urlPattern: {
        pathname: new URL(path, START).pathname,
        ...(search === undefined ? {} : { search }),
        baseURL: START,
      },
      requestMethod: "GET",
      runningStatus: "not-running",
    },
    source: { cacheName: PRECACHE.cache },
  });
  return [route("./", ""), route("index.html", ""), route("assets/*"), route("pack/*"), route("icons/*")];
}

scope.addEventListener("install", (event) => {
  // The routes act once this worker is the active one; a browser that refuses them, even by
  // throwing at once, still installs it.
  const declareRoutes = async () => event.addRoutes?.(routes());
  event.waitUntil(Promise.all([precache(), declareRoutes().catch(() => {})]));
});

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
