// The stretches of the story, each drawn as one horizontal band of boxes.

import type { DocName } from "../../src/story/rules.ts";

export interface Band {
  label: string;
  /** The band's documents in the order they stand in its row. */
  docs: DocName[];
}

interface BandRule {
  label: string;
  holds(doc: DocName): boolean;
}

const FRAMES = ["index", "intro", "retour", "fin"];
const TUTORIAL = ["notice", "notice-rotation", "notice-light"];

const nodeIn =
  (first: number, last: number) =>
  (doc: DocName): boolean =>
    /^\d+$/.test(doc) && Number(doc) >= first && Number(doc) <= last;

/** Top to bottom. A document none of them holds goes to a last band, so nothing is left out. */
const BAND_RULES: readonly BandRule[] = [
  { label: "Écrans de cadre", holds: (doc) => FRAMES.includes(doc) },
  { label: "Didacticiel", holds: (doc) => TUTORIAL.includes(doc) },
  { label: "Prologue 1–9", holds: nodeIn(1, 9) },
  { label: "Carrefours 10–24", holds: nodeIn(10, 24) },
  { label: "Milieu 25–39", holds: nodeIn(25, 39) },
  { label: "Fin de parcours 45–51", holds: nodeIn(45, 51) },
  { label: "Dénouements 95–100", holds: nodeIn(95, 100) },
];
const OTHERS = "Autres";

/** Nodes by number; named screens in the order they are met, then by name. */
function compareDocs(a: DocName, b: DocName): number {
  const rank = (doc: DocName): number => {
    const named = [...FRAMES, ...TUTORIAL].indexOf(doc);
    return named >= 0 ? named : Number.MAX_SAFE_INTEGER;
  };
  const na = Number(a);
  const nb = Number(b);
  if (Number.isInteger(na) && Number.isInteger(nb)) return na - nb;
  return rank(a) - rank(b) || a.localeCompare(b);
}

/** The documents sorted into their bands, empty bands dropped. */
export function bandsOf(docs: readonly DocName[]): Band[] {
  const bands: Band[] = [...BAND_RULES.map((rule) => ({ label: rule.label, docs: [] as DocName[] }))];
  const others: DocName[] = [];
  for (const doc of docs) {
    const at = BAND_RULES.findIndex((rule) => rule.holds(doc));
    (at >= 0 ? (bands[at]?.docs ?? others) : others).push(doc);
  }
  bands.push({ label: OTHERS, docs: others });
  for (const band of bands) band.docs.sort(compareDocs);
  return bands.filter((band) => band.docs.length > 0);
}
