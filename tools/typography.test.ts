/*
 * Runs the typography checks on short French texts and compares the names of the rules they break,
 * then checks which texts are collected from a page and from a drawing. Where a fault stands is
 * left out of the rule comparisons and has a test of its own. The page is built with happy-dom,
 * because the tests run in Node, which has no DOM.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { svgTexts, type TypographyRule, typographyFaults, visibleTexts } from "./typography.ts";

/**
 * Written as escapes, because both characters look like an ordinary space in an editor.
 */
const N = "\u00A0";
const NN = "\u202F";
/**
 * Faults come grouped by rule, not by place in the text, hence the sort. Duplicates stay: two
 * faults of one kind must be expected twice.
 */
const rules = (text: string) =>
  typographyFaults(text)
    .map((fault) => fault.rule)
    .sort();

describe("typographyFaults", () => {
  // Dashes count by position: in a pair the first is checked on its right and the second on its
  // left, while a lone one is checked on its left.
  it.each<[string, string, TypographyRule[]]>([
    ["non-breaking spaces before every high mark", `Tu viens${N}? Oui${N}! Trois choses${N}: ceci${N}; cela.`, []],
    ["a narrow non-breaking space is as good", `Tu viens${NN}?`, []],
    ["ordinary space before ?", "Tu viens ?", ["spaceBeforeMark"]],
    ["ordinary space before : and ;", "Il dit : non ; jamais.", ["spaceBeforeMark", "spaceBeforeMark"]],
    ["no space at all before ! and ?", "Non! Vraiment?", ["noSpaceBeforeMark", "noSpaceBeforeMark"]],
    ["a clock's colon is no prose colon", "lundi 3 mars, 22:14", []],
    ["no space before a colon after a word", "Il dit: non.", ["noSpaceBeforeMark"]],
    ["guillemets held by non-breaking spaces", `«${N}Viens.${N}»`, []],
    ["ordinary spaces inside guillemets", "« Viens. »", ["spaceAfterGuillemet", "spaceBeforeMark"]],
    ["guillemets glued to the words", "«Viens»", ["noSpaceAfterGuillemet", "noSpaceBeforeMark"]],
    ["typographic apostrophe", "l’écharpe d’Adèle", []],
    ["straight apostrophe", "l'écharpe", ["straightApostrophe"]],
    ["a time held together", `le train de 7${N}h${N}12, la marée à 5${N}h`, []],
    ["a time with ordinary spaces", "le train de 7 h 12", ["timeSpace"]],
    ["a time glued together", "le train de 7h12", ["timeSpace"]],
    ["an hour alone with an ordinary space", "vers 5 h du matin", ["timeSpace"]],
    ["hours written out are no clock", "à 7 heures, 12 hommes", []],
    ["an inset pair held to its words", `Plus tard —${N}je ne sais quand${N}—, je m’assois.`, []],
    [
      "an inset pair with ordinary inner spaces",
      "Plus tard — je ne sais quand —, je m’assois.",
      ["dashSpace", "dashSpace"],
    ],
    ["a lone dash holds to the words before it", `Je suis${N}— et là, plus rien.`, []],
    ["a lone dash with an ordinary space before it", "Je suis — et là, plus rien.", ["dashSpace"]],
    ["a dash that opens a line of dialogue holds nothing", "— Viens, dit-elle.", []],
  ])("%s", (_, text, expected) => {
    // Copied first, because sort would reorder the table's own array.
    expect(rules(text)).toEqual([...expected].sort());
  });

  it("leaves the texts the app shows as first written alone, and checks what stands around them", () => {
    // Holds three straight apostrophes, so the empty result shows that the text was cut out before
    // the checks.
    const fixed =
      "L'écriture de cette séquence n'est à ce jour pas terminée. Ce chapitre est donc incomplet. Veuillez m'en excuser.";
    expect(rules(fixed)).toEqual([]);
    expect(rules(`Avant : ${fixed}`)).toEqual(["spaceBeforeMark"]);
    // A run cut off by an inline element is still part of the fixed text.
    expect(rules("vous ne pourrez pas aller au bout de l'aventure")).toEqual([]);
    // A short run proves nothing: "l'" alone stands in any text.
    expect(rules("d'un")).toEqual(["straightApostrophe"]);
  });

  it("shows where the fault stands, an ordinary space made visible", () => {
    // The mark is at index 15 and the excerpt starts 12 characters earlier, at 3, which cuts off
    // "Il " and puts the … in front.
    expect(typographyFaults("Il faut partir ?")[0]?.excerpt).toBe("…faut␣partir␣?");
  });
});

describe("visibleTexts", () => {
  const page = (html: string) => {
    const document = new Window().document;
    const article = document.createElement("article");
    article.innerHTML = html;
    return article as unknown as Element;
  };

  it("reads a paragraph whole with its emphasis, the spoken attributes, and not the hidden labels", () => {
    // The em is not listed again, since its paragraph was already read whole; the div has no text
    // of its own, so the walk goes down to its p.
    const texts = visibleTexts(
      page(
        `<p>Un <em>mot</em> ici</p><h3 aria-hidden="true">Bloc 18 — lux</h3><img alt="Une clé : rouge"><div><p>deux</p></div>`,
      ),
    );
    expect(texts).toEqual(["Un mot ici", "Une clé : rouge", "deux"]);
  });

  it("finds the titles and descriptions of a drawing", () => {
    expect(svgTexts(`<svg><title id="t">L&apos;escalier</title><desc>vu d'en bas</desc></svg>`)).toEqual([
      "L'escalier",
      "vu d'en bas",
    ]);
  });
});
