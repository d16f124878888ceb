import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";

const ALLOW_LIST = fileURLToPath(new URL("../src/story/markupAllowList.ts", import.meta.url));

/** The minified code of a bundle of one entry written inline, built as the app's build builds. */
async function bundle(entry: string): Promise<string> {
  const id = "\0entry";
  const result = (await build({
    configFile: false,
    logLevel: "silent",
    plugins: [
      {
        name: "inline-entry",
        resolveId: (source) => (source === id ? id : null),
        load: (source) => (source === id ? entry : null),
      },
    ],
    build: { write: false, target: "es2022", rollupOptions: { input: id } },
  })) as Rolldown.RolldownOutput;
  return result.output.map((chunk) => (chunk.type === "chunk" ? chunk.code : "")).join("\n");
}

describe("the app's bundle", () => {
  it("takes the document half of the pack's allow-list and leaves the drawing tables, which only the checker reads", async () => {
    const code = await bundle(
      `import { documentAttributeRule } from ${JSON.stringify(ALLOW_LIST)}; console.log(documentAttributeRule("img", "src"));`,
    );
    expect(code).toContain("packPicture");
    expect(code).not.toContain("stroke-linecap");
    expect(code).not.toContain("preserveAspectRatio");
  });
});
