import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY } from "./contentSecurityPolicy.ts";
import { servedDocument } from "./packPlugin.ts";
import { holdPictures, mountedScreen, withMountedScreen } from "./prerenderTitle.ts";

const PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8">
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'">
    <script type="module" crossorigin src="./assets/app.js"></script>
    <link rel="stylesheet" href="./a.css">
  </head>
  <body>
    <main id="app"></main>
  </body>
</html>`;

const DOCUMENT = `<article class="page home" lang="fr">
<section class="screen"><div class="titres"><h1>Liseronde</h1><img src="img/titre.svg" alt="Le titre"></div></section>
</article>`;

describe("the first screen drawn into the page", () => {
  it("is the document as the app mounts it: the shell's lines, the page with its pictures under the pack and the focus on its heading", async () => {
    const screen = await mountedScreen("index", DOCUMENT, "pack/");
    expect(screen.htmlAttributes).toEqual({ "data-document": "index", "data-screen": "1" });
    expect(screen.rootMarkup).toBe(
      '<p class="pourLecteur">Flèches gauche et droite : tourner les pages</p>' +
        '<p class="pourLecteur" role="status" aria-live="polite"></p>' +
        '<article class="page home" lang="fr">\n<section class="screen"><div class="titres">' +
        '<h1 tabindex="-1" data-focus-target="">Liseronde</h1><img src="pack/img/titre.svg" alt="Le titre"></div></section>\n</article>',
    );
  });

  it("refuses a document the app would show otherwise: markup it takes out, or no page", async () => {
    await expect(mountedScreen("index", DOCUMENT.replace("<h1>", '<h1 onclick="x()">'), "pack/")).rejects.toThrow(
      /takes out/,
    );
    await expect(mountedScreen("index", "<p>Liseronde</p>", "pack/")).rejects.toThrow(/cannot be drawn/);
  });

  it("the real title document goes in whole: every block of the title screen", async () => {
    const source = await readFile(fileURLToPath(new URL("../content/index.html", import.meta.url)), "utf8");
    const { rootMarkup } = await mountedScreen("index", servedDocument(source), "pack/");
    for (const part of [".signature", ".homeImg", ".titres", "pack/img/signature.svg", "pack/img/titre.svg"]) {
      expect(rootMarkup).toContain(part.startsWith(".") ? `class="${part.slice(1)}` : part);
    }
  });
});

describe("the page with its first screen", () => {
  const built = withMountedScreen(PAGE, {
    htmlAttributes: { "data-document": "index", "data-screen": "1" },
    rootMarkup: '<article>Le quai<img src="pack/img/titre.svg" alt="Le titre"></article>',
  });

  it("names the document on <html> and holds the screen in the app root, its pictures' addresses held back", () => {
    expect(built).toContain('<html lang="fr" data-document="index" data-screen="1">');
    expect(built).toContain(
      '<main id="app"><article>Le quai<img data-src="pack/img/titre.svg" alt="Le titre"></article></main>',
    );
  });

  it("holds back the address of every picture, wherever its attribute stands, and nothing else", () => {
    expect(holdPictures('<img alt="a" src="x.svg"><img src="y.svg"><p data-src-note="z" src="w"></p>')).toBe(
      '<img alt="a" data-src="x.svg"><img data-src="y.svg"><p data-src-note="z" src="w"></p>',
    );
  });

  it("runs its one inline script by the hash of its text, in the page's policy and the server's, and before the stylesheets", () => {
    const scripts = [...built.matchAll(/<script>([^<]*)<\/script>/g)].map((found) => found[1] ?? "");
    expect(scripts).toHaveLength(1);
    const hash = `'sha256-${createHash("sha256")
      .update(scripts[0] ?? "")
      .digest("base64")}'`;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(built)?.[1] ?? "";
    for (const policy of [meta, CONTENT_SECURITY_POLICY]) {
      const scriptSources = policy.split("; ").find((directive) => directive.startsWith("script-src "));
      expect(scriptSources).toBe(`script-src 'self' ${hash}`);
      expect(policy).not.toContain("unsafe-inline");
    }
    // The entry module is no module script, which would run before the first paint: the inline script starts it.
    expect(built).not.toContain('type="module"');
    expect(built).toContain('<link rel="modulepreload" crossorigin href="./assets/app.js" data-entry>');
    expect(scripts[0]).toContain('import(document.querySelector("[data-entry]").href)');
    expect(scripts[0]).toContain('querySelectorAll("img[data-src]")');
    expect(built.indexOf("<script>")).toBeGreaterThan(built.indexOf("Content-Security-Policy"));
    expect(built.indexOf("<script>")).toBeLessThan(built.indexOf('rel="stylesheet"'));
  });

  it("refuses a page without an empty app root, a policy to write into or an entry module", () => {
    const screen = { htmlAttributes: {}, rootMarkup: "" };
    expect(() => withMountedScreen(PAGE.replace('<main id="app"></main>', "<main></main>"), screen)).toThrow();
    expect(() => withMountedScreen(PAGE.replace(/<meta http-equiv[^>]*>/, ""), screen)).toThrow();
    expect(() => withMountedScreen(PAGE.replace(/<script type="module"[^>]*><\/script>/, ""), screen)).toThrow();
  });
});
