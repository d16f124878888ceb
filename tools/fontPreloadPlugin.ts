// Asks for the app's font with the page itself. Without this the browser
// finds the font only once it lays out text that uses it, and the screen is
// drawn in a fallback face until the font arrives a round trip later; the
// title's texts fade in from half a second on, so the font must be there by
// then, on a phone's first visit too.
//
// The preload goes at the end of the body, not in the head: Chromium holds
// the first frame of a page whose head preloads a font until that font has
// loaded (or about 100 ms have passed), and the title is drawn in the page
// itself, so a head preload delayed its first frame by the font's whole
// download. The parser reaches the body's end within the same first bytes,
// so the font is still asked for with the page; the title's words are
// transparent for their first half second, so the fallback face they are
// first laid out in is seen only if the font comes later than that.

import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * A preload tag for each woff2 file of the build, at the end of the body. A
 * font is always fetched in CORS mode, so the preload says `crossorigin` too:
 * without it the browser would not reuse the preloaded copy and would
 * download it twice.
 */
export function fontPreloadTags(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files
    .filter((file) => file.endsWith(".woff2"))
    .map((file) => ({
      tag: "link",
      attrs: { rel: "preload", href: `${base}${file}`, as: "font", type: "font/woff2", crossorigin: "" },
      injectTo: "body",
    }));
}

/** Adds the preload to `pages` (the app's own page by default; the simulator's pages have their own start). */
export function fontPreload(pages: readonly string[] = ["index.html"]): Plugin {
  let base = "./";
  return {
    name: "liseronde-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const page = context.path.replace(/^\//, "");
        if (!pages.includes(page) || !context.bundle) return [];
        return fontPreloadTags(Object.keys(context.bundle), base);
      },
    },
  };
}
