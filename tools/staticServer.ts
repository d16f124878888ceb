// A small static file server for the built app: the start command and the
// real-browser tests serve dist/ with it. Only files inside the folder are
// ever served, whatever the request path says. Text files go gzip-compressed
// to a reader that accepts it, as any real server sends them: each is
// compressed once and kept while its size and time stay the same.

import { type FileHandle, open, readFile, stat } from "node:fs/promises";
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import { gzip as gzipCallback } from "node:zlib";
import { securityHeadersFor, styleHashesOf } from "./contentSecurityPolicy.ts";

export const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

const gzip = promisify(gzipCallback);

/** The files sent compressed to a reader that accepts it; fonts and photos are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".webmanifest", ".txt"]);

/** Whether an `Accept-Encoding` header allows gzip (named, or through `*`, with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzipWeight: number | undefined;
  let anyWeight: number | undefined;
  for (const part of header.split(",")) {
    const [coding = "", ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (coding === "gzip" || coding === "x-gzip") gzipWeight = weight;
    else if (coding === "*") anyWeight = weight;
  }
  const weight = gzipWeight ?? anyWeight ?? 0;
  return Number.isFinite(weight) && weight > 0;
}

export interface StaticServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  host?: string;
  port?: number;
  tls?: { key: string; cert: string };
  /** Send the Content-Security-Policy and nosniff headers with every answer (on by default). */
  policyHeader?: boolean;
  /** The HTTP cache header of every answer. */
  cacheControl?: string;
}

/** A file opened for an answer, with what its headers need. */
interface OpenedFile {
  readonly handle: FileHandle;
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
}

/**
 * Opens the file first and asks the open descriptor what it is: a file that
 * vanishes or is replaced meanwhile (a rebuild while serving) is either what
 * was opened or not found, never a failure after the answer has begun.
 * A folder answers with its `index.html`.
 */
async function openFile(path: string): Promise<OpenedFile | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, "r");
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, path, size: info.size, mtimeMs: info.mtimeMs };
    await handle.close();
    return info.isDirectory() ? openFile(join(path, "index.html")) : null;
  } catch {
    await handle.close().catch(() => {});
    return null;
  }
}

export function handler(root: string, options: ServeOptions = {}) {
  const base = resolve(root);
  const policyHeader = options.policyHeader ?? true;
  const cacheControl = options.cacheControl ?? "no-cache";
  /** Each compressed file, by path, with the size and time of the version it was made from. */
  const compressed = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();
  const compressedBody = async (file: OpenedFile): Promise<Buffer> => {
    const kept = compressed.get(file.path);
    if (kept && kept.size === file.size && kept.mtimeMs === file.mtimeMs) return kept.body;
    const body = await gzip(await file.handle.readFile());
    compressed.set(file.path, { size: file.size, mtimeMs: file.mtimeMs, body });
    return body;
  };
  /** The `<style>` hashes of the app's page, which every answer's policy allows, kept while the page stays the same. */
  let page = { size: -1, mtimeMs: -1, styleHashes: [] as string[] };
  const pageStyleHashes = async (): Promise<string[]> => {
    const path = join(base, "index.html");
    try {
      const info = await stat(path);
      if (info.size !== page.size || info.mtimeMs !== page.mtimeMs) {
        page = { size: info.size, mtimeMs: info.mtimeMs, styleHashes: styleHashesOf(await readFile(path, "utf8")) };
      }
      return page.styleHashes;
    } catch {
      return [];
    }
  };
  return async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://local").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    const opened = await openFile(file);
    if (!opened) {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("introuvable");
      return;
    }
    const headers = {
      "Content-Type": MIME_TYPES[extname(opened.path)] ?? "application/octet-stream",
      "Cache-Control": cacheControl,
      // The pages' own policy, with what only a header can say (who may frame them).
      ...(policyHeader
        ? securityHeadersFor(relative(base, opened.path).split(sep).join("/"), await pageStyleHashes())
        : {}),
    };
    if (COMPRESSIBLE.has(extname(opened.path))) {
      const vary = { Vary: "Accept-Encoding" };
      if (acceptsGzip(request.headers["accept-encoding"])) {
        let body: Buffer;
        try {
          body = await compressedBody(opened);
        } catch {
          response.writeHead(500).end();
          return;
        } finally {
          await opened.handle.close().catch(() => {});
        }
        response.writeHead(200, { ...headers, ...vary, "Content-Encoding": "gzip", "Content-Length": body.length });
        response.end(request.method === "HEAD" ? undefined : body);
        return;
      }
      Object.assign(headers, vary);
    }
    response.writeHead(200, { ...headers, "Content-Length": opened.size });
    if (request.method === "HEAD") {
      response.end();
      await opened.handle.close();
      return;
    }
    // The pipeline ends the stream, and so closes the descriptor, also when
    // the reader goes away halfway through the download.
    await pipeline(opened.handle.createReadStream(), response).catch(() => {});
  };
}

export async function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const serve = handler(root, options);
  const server = options.tls ? createHttpsServer(options.tls, serve) : createHttpServer(serve);
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const scheme = options.tls ? "https" : "http";
  const host = options.host && options.host !== "0.0.0.0" ? options.host : "127.0.0.1";
  return {
    server,
    port,
    url: `${scheme}://${host}:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
