// A small static file server for the built app: the start command and the
// real-browser tests serve dist/ with it. Only files inside the folder are
// ever served, whatever the request path says.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { CONTENT_SECURITY_POLICY } from "./contentSecurityPolicy.ts";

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
  /** Send the pages' Content-Security-Policy header (on by default). */
  policyHeader?: boolean;
  /** The HTTP cache header of every answer. */
  cacheControl?: string;
}

export function handler(root: string, options: ServeOptions = {}) {
  const base = resolve(root);
  const policyHeader = options.policyHeader ?? true;
  const cacheControl = options.cacheControl ?? "no-cache";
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
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
      if (!info.isFile()) throw new Error("not a file");
      response.writeHead(200, {
        "Content-Type": MIME_TYPES[extname(file)] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": cacheControl,
        // The pages' own policy, with what only a header can say (who may frame them).
        ...(policyHeader && extname(file) === ".html" ? { "Content-Security-Policy": CONTENT_SECURITY_POLICY } : {}),
      });
      if (request.method === "HEAD") response.end();
      else createReadStream(file).pipe(response);
    } catch {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("introuvable");
    }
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
