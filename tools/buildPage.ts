// Builds one HTML page (and what it imports from the app) into a fresh
// temporary folder: the pages that tests and benchmarks build for themselves.

import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PluginOption } from "vite";

export interface PageBuild {
  /** The folder the page's own paths are relative to. */
  root: string;
  /** The page, a file of `root`. */
  page: string;
  /** The temporary folder's name starts with it. */
  prefix: string;
  plugins?: PluginOption[];
  /** Copy the app's `public/` folder along (off unless asked). */
  publicDir?: string | false;
}

export async function buildPage({ root, page, prefix, plugins = [], publicDir = false }: PageBuild): Promise<string> {
  const { build } = await import("vite");
  const outDir = await mkdtemp(join(tmpdir(), `${prefix}-`));
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    publicDir,
    plugins,
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(root, page) } },
  });
  return outDir;
}
