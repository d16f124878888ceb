// What a reader downloads: every file the installed app keeps (the service
// worker's precache, and the worker), by kind, raw and gzip-compressed
// (level 9), against the floor of the story's own words compressed the same
// way. The worker precaches the app for reading offline, so a reader who
// installs it downloads all of that; the files of the build it leaves out
// (the desktop simulator's) are listed apart. `npx tsx bench/sizes.ts`.

import { readdir, readFile } from "node:fs/promises";
import { extname, join, relative, sep } from "node:path";
import { constants, gzipSync } from "node:zlib";
import { DIST_DIR, ensureBuilt, isMain, yesNo } from "./browser.ts";
import { formatTable } from "./timing.ts";

/** The page's own JavaScript stays under this, compressed. */
export const SCRIPT_BUDGET_BYTES = 25 * 1024;
/** What installing the app downloads stays under this, as sent. */
export const INSTALL_BUDGET_BYTES = 150 * 1024;

/** Already compressed: a server sends these as they are. */
const BINARY = new Set([".woff2", ".woff", ".png", ".jpg", ".jpeg", ".webp", ".ico"]);

export interface BuiltFile {
  /** Relative to the build folder, with forward slashes. */
  path: string;
  raw: number;
  gzip: number;
  /** What goes over the wire: gzip for text, the file itself for what is compressed already. */
  sent: number;
}

export type Kind = "page" | "script" | "style" | "document" | "image" | "font" | "icon" | "other";

export const KIND_NAMES: Readonly<Record<Kind, string>> = {
  page: "page (index.html)",
  script: "JavaScript (app and service worker)",
  style: "CSS",
  document: "content pack documents",
  image: "images",
  font: "font files",
  icon: "icons and manifest",
  other: "other",
};

export function kindOf(path: string): Kind {
  const ext = extname(path).toLowerCase();
  if (path === "index.html") return "page";
  if (ext === ".js" || ext === ".mjs") return "script";
  if (ext === ".css") return "style";
  if (path.startsWith("pack/") && ext === ".html") return "document";
  if (path.startsWith("icons/") || ext === ".webmanifest") return "icon";
  if (ext === ".woff2" || ext === ".woff") return "font";
  if ([".svg", ".png", ".jpg", ".jpeg", ".webp"].includes(ext)) return "image";
  return "other";
}

const gzip = (data: Uint8Array | string) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length;

export async function listBuilt(dir: string): Promise<BuiltFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files: BuiltFile[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join("/");
    // Source maps are for developers; a reader's browser never asks for them.
    if (path.endsWith(".map")) continue;
    const data = await readFile(join(dir, path));
    const compressed = gzip(data);
    files.push({
      path,
      raw: data.length,
      gzip: compressed,
      sent: BINARY.has(extname(path).toLowerCase()) ? data.length : compressed,
    });
  }
  return files.sort((a, b) => a.path.localeCompare(b.path));
}

/** The words of a document as a reader reads them: markup, comments and runs of spaces gone. */
export function storyText(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

const kB = (bytes: number) => (bytes / 1024).toFixed(1);

/** The scripts a page loads: its module scripts and the modules it preloads, as build paths. */
export function scriptsOfPage(html: string): Set<string> {
  const found = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(?:\.\/|\/)?([^"?#]+\.m?js)"/g)) {
    if (match[1]) found.add(match[1]);
  }
  return found;
}

const WORKER_FILE = "sw.js";

/** The paths the built worker precaches, read from the list the build puts in front of its code. */
export function precachedPaths(workerScript: string): Set<string> {
  const match = /^const PRECACHE = (\{.*?\});\n/s.exec(workerScript);
  if (!match?.[1]) throw new Error("the worker starts with no PRECACHE list");
  const precache = JSON.parse(match[1]) as { files: [string, string][] };
  return new Set(precache.files.map(([path]) => path));
}

export async function runSizesBench(): Promise<void> {
  await ensureBuilt();
  const built = await listBuilt(DIST_DIR);
  const precached = precachedPaths(await readFile(join(DIST_DIR, WORKER_FILE), "utf8"));
  const files = built.filter((file) => precached.has(file.path) || file.path === WORKER_FILE);
  const leftOut = built.filter((file) => !files.includes(file));
  const sumOf = (group: readonly BuiltFile[]) =>
    group.reduce((sum, file) => ({ raw: sum.raw + file.raw, gzip: sum.gzip + file.gzip, sent: sum.sent + file.sent }), {
      raw: 0,
      gzip: 0,
      sent: 0,
    });
  const total = sumOf(files);

  const documents = files.filter((file) => kindOf(file.path) === "document");
  const words = (await Promise.all(documents.map((file) => readFile(join(DIST_DIR, file.path), "utf8"))))
    .map(storyText)
    .join("\n");
  const floor = gzip(words);

  const rows: string[][] = [];
  const line = (name: string, group: readonly BuiltFile[]) => {
    const sum = sumOf(group);
    return [
      name,
      String(group.length),
      kB(sum.raw),
      kB(sum.gzip),
      kB(sum.sent),
      `${((100 * sum.sent) / total.sent).toFixed(1)} %`,
      `${(sum.sent / floor).toFixed(2)}x`,
    ];
  };
  const pageScripts = scriptsOfPage(await readFile(join(DIST_DIR, "index.html"), "utf8"));
  const scripts = files.filter((file) => kindOf(file.path) === "script");
  const role = (path: string) =>
    pageScripts.has(path) ? " (the page)" : path === WORKER_FILE ? " (the worker)" : " (not loaded by index.html)";
  for (const kind of Object.keys(KIND_NAMES) as Kind[]) {
    const group = files.filter((file) => kindOf(file.path) === kind);
    if (group.length === 0) continue;
    rows.push(line(KIND_NAMES[kind], group));
    if (kind === "script" || kind === "font" || kind === "icon") {
      for (const file of group) rows.push(line(`  ${file.path}${kind === "script" ? role(file.path) : ""}`, [file]));
    }
  }
  rows.push(line("installed app", files));

  console.log(
    `Download size of the installed app: the ${files.length} files the service worker precaches and the worker, source maps left out`,
  );
  console.log(formatTable(["", "files", "raw kB", "gzip -9 kB", "sent kB", "of total", "vs floor"], rows));
  const pageBytes = sumOf(scripts.filter((file) => pageScripts.has(file.path))).gzip;
  const others = files.filter((file) => kindOf(file.path) === "other").map((file) => file.path);
  console.log(
    [
      `floor: the story's own words, markup stripped from the ${documents.length} documents, gzip -9: ${kB(floor)} kB (${kB(Buffer.byteLength(words))} kB raw)`,
      "sent: gzip for text, the file itself for fonts and PNG, which are compressed already (gzip would save little on them).",
      ...(others.length > 0 ? [`other: ${others.join(", ")}`] : []),
      `not precached (the desktop simulator's, never opened by a reader): ${leftOut.length} files, ${kB(sumOf(leftOut).sent)} kB sent: ${leftOut.map((file) => file.path).join(", ")}`,
      `installed app within ${kB(INSTALL_BUDGET_BYTES)} kB sent: ${yesNo(total.sent <= INSTALL_BUDGET_BYTES)} (${kB(total.sent)} kB)`,
      `the page's own JavaScript within ${kB(SCRIPT_BUDGET_BYTES)} kB gzip: ${yesNo(pageBytes <= SCRIPT_BUDGET_BYTES)} (${kB(pageBytes)} kB in ${scripts.filter((file) => pageScripts.has(file.path)).length} scripts; the worker ${kB(sumOf(scripts.filter((file) => file.path === WORKER_FILE)).gzip)} kB more)`,
    ].join("\n"),
  );
}

if (isMain(import.meta.url)) await runSizesBench();
