// The frame and tutorial documents of the pack: the fixed texts the reader
// sees, word for word, the elements the stylesheets and the title timeline
// find by class, and the typography of the prose around them.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { parseDocument } from "../../../story/pack.ts";

/**
 * Resolved from this module's own address, so the tests run from any working directory. The
 * trailing slash matters: file names are appended to it directly.
 */
const CONTENT = fileURLToPath(new URL("../../../../content/", import.meta.url));
const DOCUMENTS = ["index", "intro", "retour", "fin", "notice", "notice-rotation", "notice-light"] as const;
/**
 * Derived from the list, so the `Record<Name, …>` below must hold a row set for each document:
 * adding a name to DOCUMENTS without its texts fails the type check.
 */
type Name = (typeof DOCUMENTS)[number];

/**
 * The cast goes through `unknown` because happy-dom declares its own DOM types, distinct from the
 * ones `parseDocument` asks for.
 */
const owner = new Window().document as unknown as Document;

/**
 * Reads and parses the document afresh at each call, so no test sees another's elements. A
 * document that does not parse fails with the parser's own reason. What comes back is the
 * template's page itself, not a started copy, with picture addresses rewritten as `img/` plus the
 * file name.
 */
function page(name: Name): Element {
  const opened = parseDocument(owner, name, readFileSync(`${CONTENT}${name}.html`, "utf8"), (file) => `img/${file}`);
  if (opened.kind !== "document") throw new Error(opened.reason);
  return opened.template.page;
}

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");

/**
 * Shared by the rows of the three notice documents, and compared letter for letter with what they
 * hold: a change here must be made in all three.
 */
const SUCCESS_CLOSE = "Cliquez pour fermez cette boîte.";
const HINT = "Swipe (glissé du doigt) pour continuer";

// Each row: a selector and every text it must find, in document order.
const FIXED_TEXTS: Record<Name, [string, string[]][]> = {
  index: [
    [".signature h3", ["présente"]],
    [".titres h1", ["Liseronde"]],
    [".titres h3", ["Orvalinde"]],
  ],
  intro: [
    ["header h1", ["Liseronde"]],
    ["header h2", ["Orvalinde"]],
    ["#start .Again", ["Lancer"]],
  ],
  retour: [
    ["header h1", ["Liseronde"]],
    ["header.orange h2", ["Porte de secours"]],
    [".indexcorpus h2", ["Vous avez (inopinément) quitté votre lecture."]],
    [".indexcorpus .boutonLong", ["didacticiel"]],
    [".indexcorpus .Yes", ["REPRENDRE"]],
    [".indexcorpus .No", ["QUITTER"]],
  ],
  fin: [
    ["header h1", ["Liseronde"]],
    [":scope > section > header.orange h3", ["The end"]],
    [".indexcorpus h2", ["Vous avez achevé une lecture."]],
    [
      ".indexcorpus p",
      [
        "Si vous l'avez appréciée, proposez l'expérience à votre entourage. Si elle vous a causé de la frustration, commencez-en une autre (meilleure).",
      ],
    ],
    [".indexcorpus .boutonLong.Yes", ["PROPOSER"]],
    [".indexcorpus .Again", ["[RE]Lire"]],
    [".indexcorpus .No", ["QUITTER"]],
    ["#credits header.orange h3", ["Crédits"]],
    ["#credits p .Gris", ["Chef de projet, scénario et illustrations", "Aide à la programmation"]],
  ],
  notice: [
    ["header h1", ["Liseronde"]],
    ["header h2", ["Comment lire autrement"]],
    [
      ".corpus p",
      [
        "Pour passer d'une séquence à une autre, en plus du glissé du doigt commun aux livres électroniques, vous serez amené à utiliser sciemment ou non les capteurs de l'appareil. La navigation dans la lecture se fait par rotation, variation de lumière et capture d'image. Elle se fait aussi par glissé du doigt de droite à gauche et vice-versa dans tous les cas (en présence des icônes ou pas).",
      ],
    ],
    [".corpus p em", ["(en présence des icônes ou pas)"]],
    [".demo header h3", ["Couleur"]],
    [
      ".demo p:not(.icone, .yourColor)",
      [
        "Cette icône vous indique que vous devez capter une des quatre couleurs en prenant une photo pour passer à la séquence suivante\u00a0: le rouge, le bleu, le vert et le jaune.",
      ],
    ],
    [".demo p strong", ["rouge", "bleu", "vert", "jaune"]],
    [".demo footer h4", ["Veuillez cliquer sur l'icône et sauvegarder la photo"]],
    [".next", [HINT]],
    ["#hide h3", ["Succès"]],
    ["#hide footer h4", [SUCCESS_CLOSE]],
  ],
  "notice-rotation": [
    ["header h1", ["Didacticiel"]],
    [".demo header h3", ["Rotation"]],
    [
      ".demo p:not(.icone)",
      ["Cette icône vous indique qu'une rotation de l'écran vous fera passer à la séquence suivante."],
    ],
    [
      ".demo footer h4",
      ["Effectuez une rotation de l'appareil pour tester. Pensez à activer la rotation automatique."],
    ],
    [".next", [HINT]],
    ["#hide h3", ["Succès"]],
    ["#hide footer h4", [SUCCESS_CLOSE]],
  ],
  "notice-light": [
    ["header h1", ["Didacticiel"]],
    [".demo header h3", ["Luminosité"]],
    [
      ".demo p:not(.icone, .Gris)",
      [
        "Cette icône vous indique qu'une forte variation de lumière vous fera passer à la séquence suivante. Il convient de placer le capteur, en haut de la face avant de l'appareil, sous une source lumineuse ou l’obstruer (nettement plus élevée ou plus basse).",
      ],
    ],
    [
      ".demo p.Gris",
      [
        "La lumière captée par votre appareil est de 0 lux. Si votre appareil ne possède pas de capteur de lumière, vous ne pourrez pas aller au bout de l'aventure",
      ],
    ],
    [".demo p.Gris #yourLight", ["0"]],
    [
      ".demo footer h4",
      [
        "Orientez le capteur vers la lumière ou couvrez-le pour tester. Vous pouvez également éteindre/allumer la lumière si possible.",
      ],
    ],
    [
      ".panel.next",
      [
        "Vous pouvez à tout moment tenter un glissé du doigt sur l'écran, de la droite vers la gauche ou vice-versa, en présence des icônes ou pas. Si aucune de ces icônes n'est affichée, effectuez un swipe.",
      ],
    ],
    [".panel.next strong", ["Si aucune de ces icônes n'est affichée, effectuez un swipe"]],
    ["button.Yes.next", ["Lire"]],
    ["button.Again.next", ["Accueil"]],
    ["#hide .theLight", ["0"]],
    ["#hide #theLight2", [""]],
    ["#hide h3", ["Succès"]],
    ["#hide footer h4", [SUCCESS_CLOSE]],
  ],
};

describe("frame and tutorial documents", () => {
  it.each(DOCUMENTS)("%s shows its fixed texts word for word", (name) => {
    const root = page(name);
    for (const [selector, expected] of FIXED_TEXTS[name]) {
      // Whole lists are compared, so an extra match fails as well as a missing one or a different
      // order. The selector is passed as the message, to tell which row failed.
      expect(texts(root, selector), selector).toEqual(expected);
    }
  });

  it.each(DOCUMENTS)("%s: every picture says what it shows, and the prose follows French spacing", (name) => {
    const root = page(name);
    for (const image of root.querySelectorAll("img")) {
      // Trimmed first, so a blank `alt` fails like an empty or absent one; the message is the
      // picture's own markup.
      expect(image.getAttribute("alt")?.trim(), image.outerHTML).toBeTruthy();
    }
    // Picture descriptions are held to the same typography as the visible text. They are joined
    // with line breaks, not spaces: a description starting with a sign such as `?` would otherwise
    // gain a plain space before it and fail the check for no reason.
    const prose = [
      root.textContent ?? "",
      ...[...root.querySelectorAll("img")].map((image) => image.getAttribute("alt") ?? ""),
    ].join("\n");
    // A plain space before these signs lets a line break in front of them.
    expect(prose).not.toMatch(/ [:;!?]/);
    // Only text content and `alt` values are searched, so the quotes around attributes in the
    // markup do not count.
    expect(prose).not.toContain('"');
  });

  it("the title screen holds one element for each fade the app plays, and no menu or overlay", () => {
    const root = page("index");
    for (const selector of [".signature h3", ".homeImg", ".titres h1", ".titres h3", ".titres h5"]) {
      // Exactly one of each: the fades are found by selector, so a missing element would leave a
      // fade with nothing to play on, and a second would make the target ambiguous.
      expect(root.querySelectorAll(selector), selector).toHaveLength(1);
    }
    expect(root.querySelector(".homeImg .seeYou > img[src]")).not.toBeNull();
    // Compared as markup because the line break matters: as text content the two lines would run
    // together into "LiserondeAtelier Liseronde".
    expect(root.querySelector(".titres h5")?.innerHTML).toBe("Liseronde<br>Atelier Liseronde");
    expect(root.querySelector("nav.menu, .charge")).toBeNull();
  });

  it("the end screen credits open two outside sites through their logos, the only addresses of the frame screens", () => {
    const links = [...page("fin").querySelectorAll("a")];
    // The class is compared as a whole, so a link given a second class fails. The address is read
    // as the attribute is written, not as a browser would resolve it.
    expect(links.map((link) => [link.className, link.getAttribute("href")])).toEqual([
      ["lien", "https://auteur.example.org/"],
      ["lien", "https://studio.example.org/"],
    ]);
    // The `img/` at the start comes from the callback given to the parser in `page`. A link
    // without a picture yields undefined here and fails too.
    for (const link of links) expect(link.querySelector("img")?.getAttribute("src")).toMatch(/^img\/logo-/);
    // The other documents may hold no `a` element at all, even one without an address.
    for (const name of DOCUMENTS.filter((doc) => doc !== "fin")) expect(page(name).querySelector("a")).toBeNull();
  });
});
