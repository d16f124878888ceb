// Texts the app shows exactly as they were first written, straight apostrophes,
// ordinary spaces and odd spellings included. The typography check leaves them
// alone and the build never hyphenates them, so a reader (and a test) always
// meets them letter for letter.

import { UNFINISHED_TEXT } from "./inventory.ts";

export const FIXED_TEXTS: readonly string[] = [
  UNFINISHED_TEXT,
  "Si vous l'avez appréciée, proposez l'expérience à votre entourage. Si elle vous a causé de la frustration, commencez-en une autre (meilleure).",
  "Pour passer d'une séquence à une autre, en plus du glissé du doigt commun aux livres électroniques, vous serez amené à utiliser sciemment ou non les capteurs de l'appareil. La navigation dans la lecture se fait par rotation, variation de lumière et capture d'image. Elle se fait aussi par glissé du doigt de droite à gauche et vice-versa dans tous les cas",
  "Veuillez cliquer sur l'icône et sauvegarder la photo",
  "Cette icône vous indique qu'une rotation de l'écran vous fera passer à la séquence suivante.",
  "Effectuez une rotation de l'appareil pour tester. Pensez à activer la rotation automatique.",
  "Cette icône vous indique qu'une forte variation de lumière vous fera passer à la séquence suivante. Il convient de placer le capteur, en haut de la face avant de l'appareil, sous une source lumineuse ou l’obstruer (nettement plus élevée ou plus basse).",
  "Si votre appareil ne possède pas de capteur de lumière, vous ne pourrez pas aller au bout de l'aventure",
  "Vous pouvez à tout moment tenter un glissé du doigt sur l'écran, de la droite vers la gauche ou vice-versa, en présence des icônes ou pas.",
  "Si aucune de ces icônes n'est affichée, effectuez un swipe",
];

/** Whitespace as a reader sees it: runs of ordinary blanks and line ends count as one space. */
export function collapseBlanks(text: string): string {
  return text.replace(/[ \t\r\n]+/g, " ");
}

/** Shorter runs (a word or two) prove nothing about where they come from. */
const SHORTEST_FIXED_RUN = 12;

/**
 * The parts of a text that are not fixed texts: a text that is itself part of a
 * fixed text (a run between two inline elements) gives nothing, and a fixed text
 * standing inside a longer one is cut out of it.
 */
export function withoutFixedTexts(text: string, fixed: readonly string[] = FIXED_TEXTS): string {
  const collapsed = collapseBlanks(text);
  const core = collapsed.trim();
  if (core.length >= SHORTEST_FIXED_RUN && fixed.some((whole) => whole.includes(core))) return "";
  return fixed.reduce((rest, whole) => rest.split(whole).join("\u0000"), collapsed);
}
