// Puts back the `<link rel="modulepreload">` of each page's static imports.
// The bundler's own preloading is off: it wraps every dynamic import in a
// helper (about 2.4 kB) that the page would load and run before its first
// screen, only to preload the dependencies of code it fetches later. The
// links in the page give the same head start for what the page itself needs.

import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

/** The chunks `entry` imports statically, directly or through others, in the order they are first met. */
export function staticImportsOf(entry: string, bundle: Rollup.OutputBundle): string[] {
  const found: string[] = [];
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk") return;
    for (const imported of chunk.imports) {
      if (found.includes(imported)) continue;
      found.push(imported);
      visit(imported);
    }
  };
  visit(entry);
  return found.filter((file) => file !== entry);
}

export function modulePreloadTags(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files.map((file) => ({
    tag: "link",
    // The entry script is fetched in CORS mode; a preload in another mode would not be reused.
    attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
    injectTo: "head",
  }));
}

export function modulePreloadLinks(): Plugin {
  let base = "./";
  return {
    name: "liseronde-module-preload-links",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle || !context.chunk) return [];
        return modulePreloadTags(staticImportsOf(context.chunk.fileName, context.bundle), base);
      },
    },
  };
}
