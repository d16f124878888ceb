import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { staticImportsOf } from "./modulePreloadPlugin.ts";

const chunk = (imports: string[], dynamicImports: string[] = []) =>
  ({ type: "chunk", imports, dynamicImports }) as unknown as Rollup.OutputChunk;

describe("the page's module preloads", () => {
  it("are the entry's static imports, through one another and each once; what it imports later is left out", () => {
    const bundle = {
      "app.js": chunk(["graph.js", "angle.js"], ["light.js"]),
      "graph.js": chunk(["angle.js", "shared.js"]),
      "angle.js": chunk([]),
      "shared.js": chunk([]),
      "light.js": chunk(["graph.js", "estimate.js"]),
      "estimate.js": chunk([]),
    } as unknown as Rollup.OutputBundle;
    expect(staticImportsOf("app.js", bundle)).toEqual(["graph.js", "angle.js", "shared.js"]);
  });
});
