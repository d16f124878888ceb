import type { Angle } from "../../sensing/angle.ts";
// The word-slot variants of the two word nodes, one per angle. They must read
// whole in the sentences of content/11.html and content/100.html: node 11's
// angle-0 variant is the text its slots hold in the document; node 100's slot
// is empty in the document, so each of its words carries its own trailing blank.

export const NODE_11_WORDS: Readonly<Record<Angle, string>> = {
  // Feminine nouns with their article: the sentences agree with them ("obstinée", "quand elle veut").
  [-90]: "la clé",
  0: "la mer",
  90: "la lumière",
  180: "la chute",
};

export const NODE_100_WORDS: Readonly<Record<Angle, string>> = {
  // "Je me souviens … de cette nuit-là.": an adverb, so the sentence reads whole with the slot empty.
  [-90]: "vaguement ",
  0: "enfin ",
  90: "maintenant ",
  180: "autrement ",
};
