// What the story's text takes for known: the people met, the objects seen, the
// accounts heard and the places entered that a later passage recalls. Each fact
// names the documents (or fragment blocks, `A:s13`) that show it and those that
// count on it; `npm run check` proves that every reading reaching a recall has
// passed a source that establishes it, and prints a route that does not.
//
// A source is a story document by its number or a block of the fragment
// document; a name the story does not hold is reported by the checker.

export type StorySource = `${number}` | `A:s${number}`;

export type FactKind = "person" | "object" | "account" | "place" | "scene";

export interface Fact {
  kind: FactKind;
  /** What a reader must have read, in the author's words. */
  what: string;
  establishedBy: readonly StorySource[];
  recalledBy: readonly StorySource[];
}

export type FactTable = Readonly<Record<string, Fact>>;

export const CONTINUITY = {
  "madame-le-goff": {
    kind: "person",
    what: "the night nurse, by her name",
    establishedBy: ["1"],
    recalledBy: ["6", "8", "11", "17", "32"],
  },
  "docteur-ancel": {
    kind: "person",
    what: "the neurologist and his advice",
    establishedBy: ["4"],
    recalledBy: ["9", "37"],
  },
  "fenetre-de-l-hopital": {
    kind: "place",
    what: "the hospital window and what it shows",
    establishedBy: ["1", "2"],
    recalledBy: ["12"],
  },
  "telephone-fele": {
    kind: "object",
    what: "Théo's phone, found on him, its screen cracked in a star",
    establishedBy: ["9"],
    recalledBy: ["12", "18", "30", "37"],
  },
  "quatre-objets": {
    kind: "object",
    what: "the four objects of the hospital bag: red scarf, blue jersey, green cap, yellow tin",
    establishedBy: ["10"],
    recalledBy: ["17", "23", "24"],
  },
  "tableau-d-adele": {
    kind: "object",
    what: "Adèle's painting of the bay, hung upside down in the hospital room",
    establishedBy: ["8"],
    recalledBy: ["A:s19", "26", "32", "100"],
  },
  adele: {
    kind: "person",
    what: "Adèle, the woman Théo loves",
    establishedBy: ["8", "9", "18", "A:s15", "25"],
    recalledBy: ["26", "27", "29", "32", "35", "100"],
  },
  "depart-d-adele": {
    kind: "scene",
    what: "Adèle was leaving the town the morning after that night",
    establishedBy: ["18", "A:s13", "A:s15", "25"],
    recalledBy: ["35"],
  },
  "rendez-vous-sur-la-jetee": {
    kind: "scene",
    what: "Théo and Adèle met on the jetty that evening",
    establishedBy: ["18", "A:s13", "25", "35"],
    recalledBy: ["27", "100"],
  },
  jeanne: {
    kind: "person",
    what: "Jeanne, the grandmother, and her house at the Pointe",
    establishedBy: ["23", "24"],
    recalledBy: ["25", "27", "45", "100"],
  },
  "ciel-de-traine": {
    kind: "object",
    what: "the Ciel-de-Traîne, Marin's boat, by its name",
    establishedBy: ["5", "A:s14"],
    recalledBy: ["27", "100"],
  },
  "marin-l-a-trouve": {
    kind: "account",
    what: "Marin found Théo on the rocks at dawn",
    establishedBy: ["23", "27"],
    recalledBy: ["51", "99"],
  },
  "avertissement-de-marin": {
    kind: "scene",
    what: "in the van, Marin warns that Jeanne will call Théo Yann",
    establishedBy: ["23"],
    recalledBy: ["31"],
  },
  "le-cormoran": {
    kind: "place",
    what: "Le Cormoran, Oscar's bar on the quay",
    establishedBy: ["A:s15", "A:s21", "29"],
    recalledBy: ["100"],
  },
  "recit-d-adele": {
    kind: "account",
    what: "Adèle's account: he turned his back and walked to the lighthouse alone",
    establishedBy: ["25"],
    recalledBy: ["29", "98", "100"],
  },
  "recit-de-marin": {
    kind: "account",
    what: "Marin's account: he found Théo and will not say why he was out",
    establishedBy: ["23", "27"],
    recalledBy: ["98", "100"],
  },
  "recit-d-oscar": {
    kind: "account",
    what: "Oscar's account: the key hidden at midnight, Théo leaving with Adèle",
    establishedBy: ["29"],
    recalledBy: ["98", "100"],
  },
  "recit-de-jeanne": {
    kind: "account",
    what: "Jeanne's account: Yann came home at two and left for the low tide",
    establishedBy: ["31"],
    recalledBy: ["98", "100"],
  },
  "maison-qui-penche": {
    kind: "scene",
    what: "the house listing to starboard, seen askew",
    establishedBy: ["26"],
    recalledBy: ["28"],
  },
  "reveil-au-jour": {
    kind: "scene",
    what: "the waking in the hospital room in daylight",
    establishedBy: ["1"],
    recalledBy: ["34"],
  },
} as const satisfies FactTable;
