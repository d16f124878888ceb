import { describe, expect, it } from "vitest";
import { withInlineDocument } from "./packPlugin.ts";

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
