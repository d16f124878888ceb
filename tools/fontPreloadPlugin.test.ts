import { describe, expect, it } from "vitest";
import { fontPreloadTags } from "./fontPreloadPlugin.ts";

describe("the font preload", () => {
  it("names each woff2 file of the build under the base, in CORS mode like the font's own request, after the page's content so as not to hold its first frame", () => {
    const tags = fontPreloadTags(["assets/app-1.js", "assets/lato-2.woff2", "assets/app-3.css"], "./");
    expect(tags).toEqual([
      {
        tag: "link",
        attrs: { rel: "preload", href: "./assets/lato-2.woff2", as: "font", type: "font/woff2", crossorigin: "" },
        injectTo: "body",
      },
    ]);
  });
});
