import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { documentMarkupProblems, drawingProblems } from "./markupCheck.ts";

const hostile = (file: string) =>
  readFileSync(
    fileURLToPath(new URL(`../test/fixtures/hostile/${file.endsWith(".svg") ? "img/" : ""}${file}`, import.meta.url)),
    "utf8",
  );

describe("documentMarkupProblems", () => {
  // Each file hides one way in that a looser check let through. They are judged
  // as the credits document, where web links are allowed, so only the trick counts.
  it.each([
    ["commentaire-court.html", "a <iframe> element"],
    ["commentaire-tiret.html", "a <iframe> element"],
    ["antislash-double.html", `<img src="\\\\example.org/suivi.svg">`],
    ["barre-antislash.html", `<a href="/\\example.org/">`],
    ["javascript-saut.html", `<a href="java\nscript:alert(1)">`],
    ["template-imbrique.html", "a <template> element"],
    ["ping.html", "a ping attribute on <a>"],
    ["attribut-style.html", "a style attribute on <p>"],
    ["meta-refresh.html", "a <meta> element"],
    ["objets.html", "a <embed> element"],
  ])("%s is refused: %s", (file, message) => {
    const problems = documentMarkupProblems("fin", hostile(file));
    expect(problems.map((problem) => problem.message)).toContain(message);
  });

  it("tells an outside address from forbidden markup, and keeps web links to the credits", () => {
    const link = `<a class="lien" href="https://example.org/"><img src="img/logo.svg" alt="Le site"></a>`;
    expect(documentMarkupProblems("fin", link)).toEqual([]);
    expect(documentMarkupProblems("12", link)).toEqual([
      { code: "outsideResource", message: `<a href="https://example.org/"> outside the credits` },
    ]);
    expect(documentMarkupProblems("12", `<img src="img/../../x.svg" alt=""><svg></svg>`)).toEqual([
      { code: "outsideResource", message: `<img src="img/../../x.svg">` },
      { code: "forbiddenMarkup", message: "a <svg> element" },
    ]);
  });
});

describe("drawingProblems", () => {
  it.each([
    ["entite.svg", "a DTD"],
    ["entite.svg", "not well-formed XML"], // the entity itself is unknown to XML
    ["animation.svg", "a <animate> element"],
    ["animation.svg", "a <set> element"],
    ["animation.svg", "a <a> element"],
    ["peinture.svg", `fill="url(https://example.org/motif.svg#m)" on <rect> reaches outside the drawing`],
  ])("%s is refused: %s", (file, message) => {
    expect(drawingProblems(hostile(file)).join("\n")).toContain(message);
  });

  it.each([
    [
      "a script spelled with a prefix of the SVG namespace",
      `<s:svg xmlns:s="${"http://www.w3.org/2000/svg"}"><s:script/></s:svg>`,
    ],
    [
      "an element of another namespace",
      `<svg xmlns="http://www.w3.org/2000/svg"><h:p xmlns:h="http://www.w3.org/1999/xhtml"/></svg>`,
    ],
    ["an event attribute", `<svg xmlns="http://www.w3.org/2000/svg"><rect onclick="x"/></svg>`],
    ["a style sheet", `<svg xmlns="http://www.w3.org/2000/svg"><style>@import "x.css";</style></svg>`],
    ["an escaped url()", `<svg xmlns="http://www.w3.org/2000/svg"><rect fill="u\\72l(//example.org/p)"/></svg>`],
    ["a reference to another file", `<svg xmlns="http://www.w3.org/2000/svg"><use href="autre.svg#g"/></svg>`],
    ["a processing instruction", `<?xml-stylesheet href="x.css"?><svg xmlns="http://www.w3.org/2000/svg"/>`],
  ])("refuses %s", (_, text) => {
    expect(drawingProblems(text)).not.toEqual([]);
  });

  it("accepts a drawing with namespaces, a declaration, references inside it and character references", () => {
    expect(drawingProblems(hostile("propre.svg"))).toEqual([]);
  });
});
