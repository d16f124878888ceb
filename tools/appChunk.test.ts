import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { entryImportsChunk } from "./appChunk.ts";

/** Modules written inline, bundled as the app's build bundles, their chunks named by their entries and group. */
async function chunksOf(modules: Record<string, string>, inputs: string[]): Promise<Rolldown.OutputChunk[]> {
  const result = (await build({
    configFile: false,
    logLevel: "silent",
    plugins: [
      {
        name: "inline-modules",
        resolveId: (source) => (source.replace(/^\.\//, "/") in modules ? source.replace(/^\.\//, "/") : null),
        load: (id) => modules[id] ?? null,
      },
    ],
    build: {
      write: false,
      minify: false,
      rollupOptions: {
        input: Object.fromEntries(inputs.map((id) => [id.slice(1, -3), id])),
        output: { codeSplitting: { groups: [entryImportsChunk("/app.js", "shared")] } },
      },
    },
  })) as Rolldown.RolldownOutput;
  return result.output.filter((item): item is Rolldown.OutputChunk => item.type === "chunk");
}

describe("entryImportsChunk", () => {
  it("puts every module the entry imports, through any chain, in one chunk, and leaves the entry, the other page's own modules and a lazy import's to their own", async () => {
    const chunks = await chunksOf(
      {
        "/app.js": `import { both } from "./both.js"; import { alone } from "./alone.js"; console.log(both(), alone());`,
        "/alone.js": `import { deep } from "./deep.js"; export function alone() { return ["ALONE", deep(), import("./lazy.js")]; }`,
        "/deep.js": `export function deep() { return "DEEP"; }`,
        "/both.js": `export function both() { return "BOTH"; }`,
        "/lazy.js": `import { both } from "./both.js"; export function lazy() { return ["LAZY", both()]; }`,
        "/tool.js": `import { both } from "./both.js"; import { own } from "./own.js"; console.log(both(), own());`,
        "/own.js": `export function own() { return "OWN"; }`,
      },
      ["/app.js", "/tool.js"],
    );
    const holding = (word: string) =>
      chunks.filter((chunk) => chunk.code.includes(`"${word}"`)).map((chunk) => chunk.name);
    expect(holding("ALONE")).toEqual(["shared"]);
    expect(holding("DEEP")).toEqual(["shared"]);
    expect(holding("BOTH")).toEqual(["shared"]);
    expect(holding("LAZY")).toEqual(["lazy"]);
    expect(holding("OWN")).toEqual(["tool"]);
    const app = chunks.find((chunk) => chunk.name === "app");
    expect(app?.isEntry).toBe(true);
    expect(app?.imports).toHaveLength(1);
  });
});
