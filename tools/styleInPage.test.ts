/*
 * Checks how a page's linked stylesheets are moved into `<style>` elements, working on strings
 * alone with no build on disk. The first cases cover the rewriting of `url(...)` references by
 * itself. The later ones run the whole replacement on a small page, then compare the hash in its
 * policy with one computed here from the resulting text.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { headerPolicy, META_CONTENT_SECURITY_POLICY, styleHashesOf } from "./contentSecurityPolicy.ts";
import { linkedStylesheets, relocatedStyles, withStylesInPage } from "./styleInPage.ts";

const PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}">
    <link rel="icon" href="./icons/icon.svg" type="image/svg+xml">
    <link rel="modulepreload" crossorigin href="./assets/graph.js">
    <link rel="stylesheet" crossorigin href="./assets/graph.css">
    <link rel="stylesheet" href="https://ailleurs.invalid/x.css">
  </head>
  <body><main id="app"></main></body>
</html>`;

/**
 * One reference of each kind: a sibling of the stylesheet, a quoted one that climbs a folder, and
 * a fragment that must stay as it is.
 */
const CSS =
  '@font-face{src:url(./lato.woff2)format("woff2")}.a{background:url("../pack/img/figure.svg")}.b{mask:url(#trait)}';

describe("the stylesheet in the page", () => {
  it.each([
    ["beside the stylesheet", "url(./lato.woff2)", "url(assets/lato.woff2)"],
    ["quoted, in the pack", 'url("../pack/img/figure.svg")', 'url("pack/img/figure.svg")'],
    ["a fragment", "url(#trait)", "url(#trait)"],
    ["inline data", "url(data:image/svg+xml,abc)", "url(data:image/svg+xml,abc)"],
    ["from the root", "url('/icons/icon.svg')", "url('/icons/icon.svg')"],
  ])("points a reference %s from the page's place", (_, before, after) => {
    expect(relocatedStyles(`.x{background:${before}}`, "assets/graph.css", "index.html")).toBe(
      `.x{background:${after}}`,
    );
  });

  it("refuses a reference that leaves the build", () => {
    // From `assets/`, two steps up normalize to `../x.svg`, above the build's root; a single step
    // up would still land inside it.
    expect(() => relocatedStyles(".x{background:url(../../x.svg)}", "assets/graph.css", "index.html")).toThrow();
  });

  it("takes the place of the page's own stylesheet link, allowed by its hash in the policy, other links kept", () => {
    // The icon and modulepreload links lack the `stylesheet` rel, and the last link has an
    // absolute address, so one path remains.
    expect(linkedStylesheets(PAGE, "index.html")).toEqual(["assets/graph.css"]);
    const { html, inlined } = withStylesInPage(PAGE, "index.html", new Map([["assets/graph.css", CSS]]));
    expect(inlined).toEqual(["assets/graph.css"]);
    expect(html).not.toContain("assets/graph.css");
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/graph.js">');
    expect(html).toContain('<link rel="icon" href="./icons/icon.svg" type="image/svg+xml">');
    expect(html).toContain('<link rel="stylesheet" href="https://ailleurs.invalid/x.css">');
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((found) => found[1] ?? "");
    expect(styles).toEqual([relocatedStyles(CSS, "assets/graph.css", "index.html")]);
    expect(html.indexOf("<style>")).toBeLessThan(html.indexOf("</head>"));
    // The browser hashes the exact text between the tags, so the digest is taken from the page's
    // final, relocated styles and not from `CSS`.
    const hash = `'sha256-${createHash("sha256")
      .update(styles[0] ?? "")
      .digest("base64")}'`;
    expect(styleHashesOf(html)).toEqual([hash]);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? "";
    for (const policy of [meta, headerPolicy(styleHashesOf(html))]) {
      // Comparing the whole directive proves that the hash directly follows `'self'` and that no
      // other source is allowed with it.
      expect(policy.split("; ")).toContain(`style-src 'self' ${hash}`);
      expect(policy).not.toContain("unsafe-inline");
    }
  });

  it("refuses a stylesheet the build has not, one that would end its element, and a page without a policy", () => {
    const read = (css: string) => new Map([["assets/graph.css", css]]);
    expect(() => withStylesInPage(PAGE, "index.html", new Map())).toThrow(/assets\/graph\.css/);
    // An HTML parser ends the element at `</style` even inside a CSS string.
    expect(() => withStylesInPage(PAGE, "index.html", read('.x::after{content:"</style>"}'))).toThrow();
    expect(() => withStylesInPage(PAGE.replace(/<meta http-equiv[^>]*>/, ""), "index.html", read(CSS))).toThrow();
  });
});
