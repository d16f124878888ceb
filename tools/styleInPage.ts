// The app's page holds its stylesheet itself: a linked stylesheet holds the
// first paint back until it has arrived, one more request behind the page on
// a first visit, while the page drawn with the title screen needs nothing
// else to be painted. The build writes each stylesheet the page links into a
// `<style>` element in its place, its `url(...)` references made relative to
// the page, and allows it by the hash of its text in the page's policy (the
// server reads the hashes from there for its header). The installed app no
// longer asks for the stylesheet's file: the worker leaves it out.

import { readFile, writeFile } from "node:fs/promises";
import { join, posix } from "node:path";
import type { Plugin } from "vite";
import { afterBuildWrites } from "./afterBuildPlugin.ts";
import { styleHash } from "./contentSecurityPolicy.ts";

export interface StylesInPage {
  /** The page with each linked stylesheet in a `<style>` and their hashes in its policy's `style-src`. */
  html: string;
  /** The stylesheets now in the page, as paths of the build. */
  inlined: string[];
}

const LINK = /<link\b[^>]*>/gi;
const attributeOf = (tag: string, name: string) =>
  new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);
const URL_REFERENCE = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;
/** An address that does not depend on where the stylesheet is: absolute, another scheme, a fragment. */
const LOCATION_FREE = /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i;

/** `css`, the build's file `cssFile`, with its relative references made relative to the page `pageFile`. */
export function relocatedStyles(css: string, cssFile: string, pageFile: string): string {
  const from = posix.dirname(cssFile);
  const to = posix.dirname(pageFile);
  return css.replace(URL_REFERENCE, (whole, quote: string, address: string) => {
    if (LOCATION_FREE.test(address)) return whole;
    const target = posix.normalize(posix.join(from, address));
    if (target.startsWith("../")) throw new Error(`${cssFile} points outside the build: ${address}`);
    return `url(${quote}${posix.relative(to, target)}${quote})`;
  });
}

const stylesheetPath = (tag: string, pageFile: string): string | undefined => {
  const rel = attributeOf(tag, "rel")?.toLowerCase().split(/\s+/) ?? [];
  const href = attributeOf(tag, "href");
  if (!rel.includes("stylesheet") || href === undefined || LOCATION_FREE.test(href)) return undefined;
  return posix.normalize(posix.join(posix.dirname(pageFile), href.split(/[?#]/)[0] ?? href));
};

/** The stylesheets `page` (the build's file `pageFile`) links, as paths of the build. */
export function linkedStylesheets(page: string, pageFile: string): string[] {
  return [...page.matchAll(LINK)].flatMap((found) => stylesheetPath(found[0], pageFile) ?? []);
}

/** `page` (the build's file `pageFile`) with its stylesheets, whose texts `styles` holds by path, inlined. */
export function withStylesInPage(page: string, pageFile: string, styles: ReadonlyMap<string, string>): StylesInPage {
  const inlined: string[] = [];
  const hashes: string[] = [];
  const html = page.replace(LINK, (tag) => {
    const path = stylesheetPath(tag, pageFile);
    if (path === undefined) return tag;
    const source = styles.get(path);
    if (source === undefined) throw new Error(`${pageFile} links ${path}, which the build has not`);
    const css = relocatedStyles(source, path, pageFile);
    if (/<\/style/i.test(css)) throw new Error(`${path} cannot be held in a <style> element`);
    inlined.push(path);
    hashes.push(styleHash(css));
    return `<style>${css}</style>`;
  });
  if (inlined.length === 0) return { html, inlined };
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/i;
  if (!policy.test(html)) throw new Error(`${pageFile} has no policy to allow its styles in`);
  return { html: html.replace(policy, (start) => `${start} ${hashes.join(" ")}`), inlined };
}

export interface StylesInPagePlugin extends Plugin {
  /** The stylesheets the last build wrote into the page. */
  readonly inlined: readonly string[];
}

/** Writes the stylesheets of the build's page `pageFile` into it, once every earlier step has written it. */
export function stylesInPage(pageFile = "index.html"): StylesInPagePlugin {
  let inlined: string[] = [];
  const plugin = afterBuildWrites("liseronde-styles-in-page", async ({ outDir }) => {
    const path = join(outDir, pageFile);
    const page = await readFile(path, "utf8");
    const styles = new Map<string, string>();
    for (const css of linkedStylesheets(page, pageFile)) styles.set(css, await readFile(join(outDir, css), "utf8"));
    const written = withStylesInPage(page, pageFile, styles);
    await writeFile(path, written.html);
    inlined = written.inlined;
  });
  return Object.defineProperty(plugin, "inlined", { get: () => inlined }) as StylesInPagePlugin;
}
