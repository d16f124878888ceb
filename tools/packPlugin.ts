// Serves the content pack at /pack/ in development and copies it into the
// build, so the app reads its documents the same way in both. The documents
// go out hyphenated (soft hyphens in their French text) and without the
// indentation between their tags; the source stays clean and indented.
// The title screen's document also goes into the app's page, as a template
// the app reads instead of asking for it: the first screen then waits for the
// scripts alone, not for one more request once they have run. And the title
// screen is drawn into the page's app root as the app mounts it, so that the
// first frame waits for the stylesheet alone (`prerenderTitle.ts`).

import { createReadStream, existsSync, statSync } from "node:fs";
import { cp, readdir, readFile, writeFile } from "node:fs/promises";
import { join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { hyphenateDocument } from "./hyphenation.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".svg": "image/svg+xml",
};

const APP_PAGE = "index.html";
/** The document the app opens first. */
const TITLE_FILE = "index.html";
/** Where the app's page finds the pack (`src/main.ts`). */
const PACK_BASE = "pack/";
/** The pack's files the app's page holds itself, so that the app never asks for them (relative to the build). */
export const DOCUMENTS_IN_PAGE: readonly string[] = [`${PACK_BASE}${TITLE_FILE}`];

/**
 * The page with `document` (a pack file named `file`) in a template before
 * the end of its body, where the app's pack looks before fetching.
 */
export function withInlineDocument(page: string, file: string, document: string): string {
  const end = page.lastIndexOf("</body>");
  if (end < 0) throw new Error("the app's page has no </body>");
  if (/<\/template>/i.test(document)) throw new Error(`${file} holds a template: it cannot be inlined in one`);
  const template = `<template data-pack-file="${file}">${document.trim()}</template>\n`;
  return page.slice(0, end) + template + page.slice(end);
}

/**
 * The document without the indentation between its tags. The newline before
 * it stays, so every text node is still there, and the browser draws the same
 * single space: no stylesheet of the app keeps spaces (none says `white-space: pre`).
 */
export function withoutIndentation(html: string): string {
  return html.replace(/>\n[ \t]+</g, ">\n<");
}

/** A pack document as the app is served it. */
export function servedDocument(source: string): string {
  return withoutIndentation(hyphenateDocument(source));
}

export function contentPack(contentDir: string): Plugin {
  const root = resolve(contentDir);
  let outDir = "dist";
  return {
    name: "liseronde-content-pack",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use("/pack/", (req, res, next) => {
        const path = decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/");
        const file = normalize(join(root, path));
        // Only files inside the pack folder: a crafted path never leaves it.
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        const ext = file.slice(file.lastIndexOf("."));
        res.setHeader("Content-Type", CONTENT_TYPES[ext] ?? "application/octet-stream");
        if (ext === ".html") {
          readFile(file, "utf8").then((html) => res.end(servedDocument(html)), next);
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
    async writeBundle() {
      const pack = join(outDir, "pack");
      await cp(root, pack, {
        recursive: true,
        // The authors' notes and the continuity table are for the checker, not the reader.
        filter: (source) => !/(README\.md|STORY\.md|\.ts)$/.test(source),
      });
      for (const file of (await readdir(pack)).filter((name) => name.endsWith(".html"))) {
        const path = join(pack, file);
        await writeFile(path, servedDocument(await readFile(path, "utf8")));
      }
      const page = join(outDir, APP_PAGE);
      if (existsSync(page)) {
        const title = await readFile(join(pack, TITLE_FILE), "utf8");
        const { mountedScreen, withMountedScreen } = await import("./prerenderTitle.ts");
        const screen = await mountedScreen(TITLE_FILE.replace(/\.html$/, ""), title, PACK_BASE);
        const written = withInlineDocument(await readFile(page, "utf8"), TITLE_FILE, title);
        await writeFile(page, withMountedScreen(written, screen));
      }
    },
  };
}
