import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { FIXED_TEXTS } from "./fixedTexts.ts";
import { hyphenateDocument, hyphenateWord, SOFT_HYPHEN } from "./hyphenation.ts";

const shown = (text: string) => text.replaceAll(SOFT_HYPHEN, "·");

describe("hyphenateWord", () => {
  it.each([
    ["consolidation", "conso·li·da·tion"],
    ["térébenthine", "té·ré·ben·thine"],
    // The patterns would leave two letters alone on the next line: French keeps three.
    ["humidité", "hu·mi·dité"],
    ["raconté", "ra·conté"],
    ["photo", "photo"],
    // Names stay whole, and so does a word too short to break.
    ["Orvalinde", "Orvalinde"],
    ["Kervran", "Kervran"],
    ["abri", "abri"],
  ])("%s → %s", (word, expected) => {
    expect(shown(hyphenateWord(word))).toBe(expected);
  });
});

describe("hyphenateDocument", () => {
  const fixture = [
    `<article class="page" lang="fr"><section class="screen">`,
    `<nav class="menu"><button class="nav" id="nav1">Accueil</button></nav>`,
    `<header><h3>Consolidation</h3></header>`,
    `<div class="corpus">`,
    `<p>Une perfusion <em>cliquetante</em>, l’humidité <span class="more">maintenant</span>.</p>`,
    `<h3 aria-hidden="true">Bloc consolidation</h3>`,
    `<div class="texto"><div class="sender"><p>La marée basse dimanche.</p><span class="date">dimanche 26 octobre</span></div></div>`,
    `<img src="img/phare.svg" alt="Le phare, la perfusion"><br>`,
    `<footer class="inacheve">${FIXED_TEXTS[0]}</footer>`,
    `<p>${FIXED_TEXTS[1]}</p>`,
    `</div>`,
    `<div class="panel orange"><p>Orvalinde est le récit fragmenté.</p></div>`,
    `<div class="panel"><p>Didacticiel consolidation</p></div>`,
    `<button class="bouton Yes"><span>Consolidation</span></button>`,
    `</section></article>`,
  ].join("\n");

  it("breaks the words of text blocks and leaves markup, headings, slots, dates and fixed texts whole", () => {
    const out = hyphenateDocument(fixture);
    expect(out.replaceAll(SOFT_HYPHEN, "")).toBe(fixture);
    const lines = shown(out).split("\n");
    expect(lines).toContain(
      `<p>Une per·fu·sion <em>cli·que·tante</em>, l’hu·mi·dité <span class="more">maintenant</span>.</p>`,
    );
    expect(lines).toContain(`<div class="panel orange"><p>Orvalinde est le ré·cit frag·menté.</p></div>`);
    expect(lines.filter((line) => line.includes("·"))).toHaveLength(3); // the two above and the message
    expect(shown(out)).toContain("<p>La ma·rée basse di·manche.</p>");
  });
});

describe("the built pack", () => {
  const contentDir = fileURLToPath(new URL("../content", import.meta.url));

  it("is the source pack with soft hyphens only, never in a text the app or its tests compare", async () => {
    const document = new Window().document as unknown as Document;
    let hyphenated = 0;
    for (const file of (await readdir(contentDir)).filter((name) => name.endsWith(".html"))) {
      const source = await readFile(join(contentDir, file), "utf8");
      const built = hyphenateDocument(source);
      expect(built.replaceAll(SOFT_HYPHEN, ""), file).toBe(source);
      hyphenated += built.split(SOFT_HYPHEN).length - 1;
      const holder = document.createElement("template");
      holder.innerHTML = built;
      const compared = holder.content.querySelectorAll("h1, h2, h3, h4, h5, h6, button, nav, footer, .more, .date");
      for (const element of compared) expect(element.textContent, file).not.toContain(SOFT_HYPHEN);
      for (const element of holder.content.querySelectorAll("*")) {
        const text = (element.textContent ?? "").replace(/\s+/g, " ");
        for (const fixed of FIXED_TEXTS) {
          if (text.replaceAll(SOFT_HYPHEN, "").includes(fixed)) expect(text, file).toContain(fixed);
        }
      }
    }
    expect(hyphenated).toBeGreaterThan(1000);
  });
});
