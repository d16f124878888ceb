// Builds the service worker once the app is written: it lists every file of
// the build folder with a content hash, compiles the worker on its own (one
// classic script, no imports) and writes `sw.js` at the folder's root with
// the list and a cache name made from the hashes in front of it.

import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type DefaultTreeAdapterTypes, parse } from "parse5";
import { build, type Plugin, type Rollup } from "vite";
import { afterBuildWrites } from "./afterBuildPlugin.ts";

type OutputBundle = Rollup.OutputBundle;

/** The worker's address, at the root so that its scope is the whole app. */
export const WORKER_FILE = "sw.js";

/** Every cache of the app starts with this; the worker deletes the others of it. */
export const CACHE_PREFIX = "liseronde-";

/**
 * Hex digits kept of each file's SHA-256. Thirty-two bits tell a file of this
 * build from one of another (a stale cache, a deploy half done) but for one
 * chance in four billion; each digit more costs every reader a byte a file
 * in the worker, where sixteen came to 0.5 kB of its 3 kB.
 */
export const HASH_LENGTH = 8;

const DEFAULT_ENTRY = fileURLToPath(new URL("../src/platform/web/serviceWorker.ts", import.meta.url));

export interface BuildFile {
  /** Relative to the build folder, with forward slashes. */
  readonly path: string;
  readonly hash: string;
}

export interface Precache {
  readonly prefix: string;
  readonly cache: string;
  readonly files: readonly (readonly [string, string])[];
  /** What the app's page loads itself, relative to the build folder: offline, the page is only shown with all of it. */
  readonly shell: readonly string[];
}

/** The app's page, relative to the build folder. */
const APP_PAGE = "index.html";

/** The link relations by which a page loads what it needs before it can show anything. */
const SHELL_LINKS = new Set(["stylesheet", "modulepreload"]);

/**
 * The scripts and stylesheets a page loads by itself, as paths of the build
 * (those of `listed` only: outside addresses and missing files are no part of it).
 */
export function shellOf(html: string, listed: readonly BuildFile[]): string[] {
  const paths = new Set(listed.map((file) => file.path));
  const found: string[] = [];
  const visit = (nodes: readonly DefaultTreeAdapterTypes.ChildNode[]) => {
    for (const node of nodes) {
      if (!("tagName" in node)) continue;
      const attribute = (name: string) => node.attrs.find((candidate) => candidate.name === name)?.value;
      const rel = attribute("rel")?.toLowerCase().split(/\s+/) ?? [];
      const address =
        node.tagName === "script"
          ? attribute("src")
          : node.tagName === "link" && rel.some((relation) => SHELL_LINKS.has(relation))
            ? attribute("href")
            : undefined;
      if (address !== undefined) {
        const path = new URL(address, "https://build.invalid/").pathname.slice(1);
        if (paths.has(path) && !found.includes(path)) found.push(path);
      }
      visit(node.childNodes);
    }
  };
  visit(parse(html).childNodes);
  return found;
}

const sha256 = (data: string | Uint8Array) => createHash("sha256").update(data).digest("hex");

/**
 * What goes offline: every file under `dir` but the worker itself, hidden
 * files, source maps and the paths in `leftOut`, sorted so that the same
 * build lists the same way.
 */
export async function listBuildFiles(dir: string, leftOut: ReadonlySet<string> = new Set()): Promise<BuildFile[]> {
  const root = resolve(dir);
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files: BuildFile[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = relative(root, join(entry.parentPath, entry.name)).split(sep).join("/");
    if (path === WORKER_FILE || path.endsWith(".map") || path.split("/").some((part) => part.startsWith("."))) continue;
    if (leftOut.has(path)) continue;
    files.push({ path, hash: sha256(await readFile(join(root, path))).slice(0, HASH_LENGTH) });
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * One name per build: it changes when any file, any path or the worker's own
 * code changes, so a new worker never writes into the cache the old one reads.
 */
export function cacheNameOf(files: readonly BuildFile[], workerCode: string): string {
  const lines = files.map((file) => `${file.path}\n${file.hash}\n`).join("");
  return CACHE_PREFIX + sha256(`${lines}\n${workerCode}`).slice(0, HASH_LENGTH);
}

export function precacheOf(files: readonly BuildFile[], workerCode: string, shell: readonly string[] = []): Precache {
  return {
    prefix: CACHE_PREFIX,
    cache: cacheNameOf(files, workerCode),
    files: files.map((file) => [file.path, file.hash] as const),
    shell,
  };
}

export function workerScript(precache: Precache, workerCode: string): string {
  return `const PRECACHE = ${JSON.stringify(precache)};\n${workerCode}`;
}

/** The worker as one classic script: workers registered without `type: "module"` cannot import. */
export async function compileServiceWorker(entry: string = DEFAULT_ENTRY): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      minify: true,
      copyPublicDir: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((item) => item.type === "chunk" && item.isEntry);
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`the service worker ${entry} built no script`);
}

/** Lists `dir` and writes its worker; returns what the worker precaches. */
export async function writeServiceWorker(
  dir: string,
  workerCode: string,
  leftOut: ReadonlySet<string> = new Set(),
): Promise<Precache> {
  const files = await listBuildFiles(dir, leftOut);
  const page = files.some((file) => file.path === APP_PAGE) ? await readFile(join(dir, APP_PAGE), "utf8") : "";
  const precache = precacheOf(files, workerCode, shellOf(page, files));
  await writeFile(join(dir, WORKER_FILE), workerScript(precache, workerCode));
  return precache;
}

type Output = OutputBundle[string];

/** The files an output needs when it runs: the chunks it imports, at once or later, and its CSS and assets. */
function needs(output: Output): string[] {
  if (output.type !== "chunk") return [];
  const meta = output.viteMetadata;
  return [...output.imports, ...output.dynamicImports, ...(meta ? [...meta.importedCss, ...meta.importedAssets] : [])];
}

function reachedFrom(bundle: OutputBundle, starts: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...starts];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    const output = bundle[file];
    if (output) pending.push(...needs(output));
  }
  return reached;
}

/**
 * The files of the build that only the pages in `pages` use: those pages,
 * their entry chunks and what those chunks alone import, with their styles
 * and assets. What the app's own entries also use is kept.
 */
export function filesOnlyFor(bundle: OutputBundle, pages: readonly string[]): Set<string> {
  const entries = Object.values(bundle).filter((output) => output.type === "chunk" && output.isEntry);
  const pageOf = (output: Output) =>
    output.type === "chunk" && output.facadeModuleId ? output.facadeModuleId.split(/[\\/]/).pop() : undefined;
  const isLeftOut = (output: Output) => pages.includes(pageOf(output) ?? "");
  const kept = reachedFrom(
    bundle,
    entries.filter((output) => !isLeftOut(output)).map((output) => output.fileName),
  );
  const only = reachedFrom(bundle, [...pages, ...entries.filter(isLeftOut).map((output) => output.fileName)]);
  for (const file of kept) only.delete(file);
  return only;
}

/**
 * `leftOutPages`: HTML pages of the build that a reader's app never opens
 * (the desktop simulator); they, and what only they use, stay out of the
 * precache, so that installing the app does not download them. `leftOutFiles`:
 * other files of the build the installed app never asks for (or a function
 * that says which, once the earlier steps have written the build).
 */
export function serviceWorker(
  entry: string = DEFAULT_ENTRY,
  leftOutPages: readonly string[] = [],
  leftOutFiles: readonly string[] | (() => Iterable<string>) = [],
): Plugin {
  // After every other plugin has written its files (the content pack among them).
  return afterBuildWrites("liseronde-service-worker", async ({ outDir, bundle }) => {
    const leftOut = filesOnlyFor(bundle, leftOutPages);
    for (const file of typeof leftOutFiles === "function" ? leftOutFiles() : leftOutFiles) leftOut.add(file);
    await writeServiceWorker(outDir, await compileServiceWorker(entry), leftOut);
  });
}
