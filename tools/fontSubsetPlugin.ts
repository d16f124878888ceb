// Cuts the app's font down to the characters the build shows: the pack's
// documents, the pages and the strings of the scripts (the texts the app
// writes into headings and message exchanges at run time), with the French
// alphabet and its punctuation kept whatever the pack holds today. The
// Latin subset the font comes in carries some 220 glyphs, the story uses
// about 120: a quarter of the file that every reader downloads. The hinting
// instructions go too, another third: they steer the outlines onto the pixel
// grid of low-resolution desktop screens, and the phones' renderers (iOS,
// Android's) do not run them.
//
// A character the pack gains later and the subset lacks is drawn in the
// next font of the stack, never lost; the next build takes it in.

import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { afterBuildWrites } from "./afterBuildPlugin.ts";

/** Printable ASCII, the letters of French with their capitals, and its spaces, quotes, dashes and marks. */
export const ALWAYS_KEPT =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("") +
  "àâäæçéèêëîïôöœùûüÿÀÂÄÆÇÉÈÊËÎÏÔÖŒÙÛÜŸ" +
  "\u00a0\u00ad\u202f\u2009«»‹›‘’“”„…–—‐‑·•°€";

/** What a character reference in the pack's markup may name besides numbers. */
const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  shy: "\u00ad",
};

/** The characters of `texts`, character references read as what they stand for, with ALWAYS_KEPT. */
export function charactersOf(texts: readonly string[]): string {
  const found = new Set(ALWAYS_KEPT);
  for (const text of texts) {
    const decoded = text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== "#") return NAMED[name.toLowerCase()] ?? whole;
      const code = name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
    for (const character of decoded) found.add(character);
  }
  return [...found].sort().join("");
}

const SHOWN = /\.(html|js|svg)$/;

async function shownTexts(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const paths = entries
    .filter((entry) => entry.isFile() && SHOWN.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(paths.map((path) => readFile(path, "utf8")));
}

/** Once the content pack is copied, and before the service worker lists the files. */
export function fontSubset(): Plugin {
  return afterBuildWrites("liseronde-font-subset", async ({ outDir, bundle, info }) => {
    const fonts = Object.keys(bundle).filter((file) => file.endsWith(".woff2"));
    if (fonts.length === 0) return;
    const text = charactersOf(await shownTexts(outDir));
    for (const font of fonts) {
      const path = join(outDir, font);
      const subset = await subsetFont(await readFile(path), text, { targetFormat: "woff2", noHinting: true });
      await writeFile(path, subset);
      info(`${relative(outDir, path).split(sep).join("/")}: ${subset.length} bytes for ${[...text].length} characters`);
    }
  });
}
