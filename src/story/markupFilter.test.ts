import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { documentAttributeRule, isAllowedDocumentElement, valueIsAllowed } from "./markupAllowList.ts";
import type { RefusedMarkup } from "./markupFilter.ts";
import { parseDocument, TemplatePack } from "./pack.ts";

const HOSTILE = fileURLToPath(new URL("../../test/fixtures/hostile/", import.meta.url));
const owner = new Window().document as unknown as Document;

/** Everything under `root` that the allow-list would not let through. */
function unlisted(root: Element): string[] {
  const found: string[] = [];
  for (const element of [root, ...root.querySelectorAll("*")]) {
    const tag = element.localName;
    if (!isAllowedDocumentElement(element.namespaceURI, tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      const rule = documentAttributeRule(tag, name);
      if (!rule || !valueIsAllowed(rule, value)) found.push(`${tag}[${name}]`);
    }
  }
  return found;
}

const started = (file: string) => {
  const opened = parseDocument(owner, "fin", readFileSync(`${HOSTILE}${file}`, "utf8"), (image) => `img/${image}`);
  if (opened.kind !== "document") throw new Error(`${file}: ${opened.reason}`);
  return { page: opened.template.start(owner), refused: opened.template.refused };
};

describe("a pack document at import", () => {
  it.each(readdirSync(HOSTILE).filter((file) => file.endsWith(".html")))(
    "%s keeps its page and loses everything outside the allow-list",
    (file) => {
      const { page, refused } = started(file);
      expect(unlisted(page)).toEqual([]);
      expect(page.querySelector("div.corpus p")?.textContent).toBe("Un document qui cache une ruse.");
      expect(page.querySelectorAll("iframe, object, embed, meta, template, [style], [ping]")).toHaveLength(0);
      // happy-dom's parser, unlike a browser's, reads `<!-->` as the start of a
      // comment: there is nothing left to refuse (the real-browser test has them).
      if (!file.startsWith("commentaire-")) expect(refused.length).toBeGreaterThan(0);
    },
  );

  it("reports each refusal once per parse and keeps what is allowed of the same element", async () => {
    const heard: [string, RefusedMarkup][] = [];
    const files: Record<string, string> = {
      ping: readFileSync(`${HOSTILE}ping.html`, "utf8"),
      "attribut-style": readFileSync(`${HOSTILE}attribut-style.html`, "utf8"),
    };
    const pack = new TemplatePack(
      owner,
      async (file) => files[file.replace(".html", "")] ?? null,
      "pack/",
      (doc, refused) => heard.push([doc, refused]),
    );
    const ping = await pack.open("ping");
    await pack.open("ping");
    await pack.open("attribut-style");
    expect(heard).toEqual([
      ["ping", { kind: "attribute", tag: "a", attribute: "ping" }],
      ["attribut-style", { kind: "attribute", tag: "p", attribute: "style" }],
    ]);
    if (ping.kind !== "document") throw new Error("ping did not open");
    const link = ping.template.page.querySelector("a");
    expect(link?.getAttribute("href")).toBe("https://example.org/");
    expect(link?.className).toBe("lien");
  });
});
