// Minifies every SVG of the build once it is written: the drawings of the
// pack, the pictures the styles use and the icon. The drawings are written
// by hand, indented and on many lines, and hold no text but their titles:
// runs of white space become one space and go altogether between tags,
// comments go. Nothing else changes, so what the checker reads in the pack
// is what the browser draws.

import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";
import { afterBuildWrites } from "./afterBuildPlugin.ts";

export function minifySvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s+/g, " ")
    .replace(/> </g, "><")
    .trim();
}

/** Once the content pack is copied, and before the service worker hashes the files. */
export function svgMinify(): Plugin {
  return afterBuildWrites("liseronde-svg-minify", async ({ outDir }) => {
    const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith(".svg")) continue;
      const path = join(entry.parentPath, entry.name);
      await writeFile(path, minifySvg(await readFile(path, "utf8")));
    }
  });
}
