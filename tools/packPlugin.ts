// Serves the content pack at /pack/ in development and copies it into the
// build, so the app reads its documents the same way in both.

import { createReadStream, existsSync, statSync } from "node:fs";
import { cp } from "node:fs/promises";
import { join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";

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
        createReadStream(file).pipe(res);
      });
    },
    async writeBundle() {
      await cp(root, join(outDir, "pack"), {
        recursive: true,
        // The authors' notes and the continuity table are for the checker, not the reader.
        filter: (source) => !/(README\.md|STORY\.md|\.ts)$/.test(source),
      });
    },
  };
}
