import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { withInlineDocument, withoutIndentation } from "./packPlugin.ts";

describe("withInlineDocument", () => {
  const page = "<html><body><main id=app></main><script type=module src=a.js></script></body></html>";

  it("puts the document in a template named after its file, at the end of the body", () => {
    expect(withInlineDocument(page, "index.html", "\n<article>Le quai</article>\n")).toBe(
      '<html><body><main id=app></main><script type=module src=a.js></script><template data-pack-file="index.html"><article>Le quai</article></template>\n</body></html>',
    );
  });

  it("refuses a page without a body end and a document that would close the template early", () => {
    expect(() => withInlineDocument("<main></main>", "index.html", "<p>x</p>")).toThrow();
    expect(() => withInlineDocument(page, "index.html", "<p>x</template><script>alert(1)</script>")).toThrow();
  });
});

describe("the documents as served", () => {
  it("lose the indentation between tags and keep every newline, and the text's own spacing", () => {
    const source =
      '<article>\n  <section>\n    <p>Le quai,\n      la nuit.</p> <em>Seul</em>\n\t<img alt="a\n   b">\n  </section>\n</article>';
    expect(withoutIndentation(source)).toBe(
      '<article>\n<section>\n<p>Le quai,\n      la nuit.</p> <em>Seul</em>\n<img alt="a\n   b">\n</section>\n</article>',
    );
  });

  it("are shown by stylesheets that all collapse spaces, so the indentation taken out changed nothing", () => {
    const styles = fileURLToPath(new URL("../src/platform/web/styles/", import.meta.url));
    for (const file of readdirSync(styles).filter((name) => name.endsWith(".css"))) {
      expect(readFileSync(styles + file, "utf8"), file).not.toMatch(/white-space:\s*(pre|break-spaces)/);
    }
  });
});
