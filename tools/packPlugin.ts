// Serves the content pack at /pack/ in development and copies it into the
// build, so the app reads its documents the same way in both. The documents
// go out hyphenated (soft hyphens in their French text); the source stays clean.

import { createReadStream, existsSync, statSync } from "node:fs";
import { cp, readdir, readFile, writeFile } from "node:fs/promises";
import { join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { hyphenateDocument } from "./hyphenation.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".svg": "image/svg+xml",
};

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
          readFile(file, "utf8").then((html) => res.end(hyphenateDocument(html)), next);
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
        await writeFile(path, hyphenateDocument(await readFile(path, "utf8")));
      }
    },
  };
}
