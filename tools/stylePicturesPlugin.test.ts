/*
 * Checks the two steps that let built stylesheets use the pack's copy of a picture: finding a
 * source file's path in the pack, then rewriting references to it.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { packPathOf, pointAtPack } from "./stylePicturesPlugin.ts";

describe("packPathOf", () => {
  const root = resolve("content");
  it.each([
    ["content/img/figure.svg", "pack/img/figure.svg"],
    ["content/index.html", "pack/index.html"],
    ["src/platform/web/styles/logo.svg", undefined],
    ["content-old/img/figure.svg", undefined],
    ["content", undefined],
  ])("%s is %s in the build", (source, expected) => {
    // `content-old` shares the root's leading characters without being inside it, and the root
    // itself is no file of the pack.
    expect(packPathOf(root, resolve(source))).toBe(expected);
  });
});

describe("pointAtPack", () => {
  const moved = new Map([["assets/groupe-demi-D0H6.svg", "pack/img/groupe-demi.svg"]]);

  it("points every form of a reference at the pack's copy, and only references to moved files", () => {
    // The last address has an `x` where the moved file's name has a dot, so a dot matched as a
    // wildcard would wrongly rewrite it.
    const css =
      '.a{background:url(./groupe-demi-D0H6.svg)}.b{background:url("groupe-demi-D0H6.svg")}' +
      ".c{src:url(./lato-B1.woff2)}.d{background:url(./groupe-demi-D0H6xsvg)}";
    expect(pointAtPack(css, "assets/graph.css", moved)).toBe(
      '.a{background:url(../pack/img/groupe-demi.svg)}.b{background:url("../pack/img/groupe-demi.svg")}' +
        ".c{src:url(./lato-B1.woff2)}.d{background:url(./groupe-demi-D0H6xsvg)}",
    );
  });
});
