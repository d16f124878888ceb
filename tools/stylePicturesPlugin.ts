// The stylesheets draw some of the pack's own pictures (the animated
// picture's background). Left to the bundler, each would be copied into the
// build a second time under a hashed name, or inlined into the stylesheet,
// and an installed app would download the same drawing twice. Instead the
// built stylesheets point at the pack's copy, which is cached offline anyway.

import { posix, relative, resolve, sep } from "node:path";
import type { Plugin, Rollup } from "vite";

/** Where the content pack goes in the build, relative to its root. */
const PACK_DIR = "pack";

/** `source` (an absolute path) as a path of the built pack, or undefined when it is not in `root`. */
export function packPathOf(root: string, source: string): string | undefined {
  const inside = relative(root, resolve(source));
  if (inside === "" || inside.startsWith("..") || resolve(root, inside) !== resolve(source)) return undefined;
  return posix.join(PACK_DIR, inside.split(sep).join("/"));
}

/**
 * The stylesheet `css` (the build's file `cssFile`) with its references to
 * the build files of `moved` pointing at their pack paths instead.
 */
export function pointAtPack(css: string, cssFile: string, moved: ReadonlyMap<string, string>): string {
  let result = css;
  const from = posix.dirname(cssFile);
  for (const [built, packPath] of moved) {
    const before = posix.relative(from, built);
    const after = posix.relative(from, packPath);
    result = result.replace(new RegExp(`url\\((["']?)(?:\\./)?${literal(before)}\\1\\)`, "g"), `url($1${after}$1)`);
  }
  return result;
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export function stylePictures(contentDir: string): Plugin {
  const root = resolve(contentDir);
  return {
    name: "liseronde-style-pictures",
    apply: "build",
    config() {
      // A pack picture stays a file, so that it can be pointed at below rather than inlined.
      return {
        build: { assetsInlineLimit: (file: string) => (packPathOf(root, file) !== undefined ? false : undefined) },
      };
    },
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      const moved = new Map<string, string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== "asset") continue;
        const packPath = item.originalFileNames
          .map((name) => packPathOf(root, resolve(name)))
          .find((path) => path !== undefined);
        if (packPath !== undefined) moved.set(item.fileName, packPath);
      }
      if (moved.size === 0) return;
      const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
      for (const item of Object.values(bundle)) {
        if (item.type !== "asset" || !item.fileName.endsWith(".css")) continue;
        item.source = pointAtPack(String(item.source), item.fileName, moved);
      }
      for (const built of moved.keys()) {
        // A script that asks for the hashed copy keeps it.
        const name = posix.basename(built);
        if (chunks.some((chunk) => chunk.code.includes(name))) continue;
        delete bundle[built];
      }
    },
  };
}
