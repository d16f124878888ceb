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
    establishedBy: ["1", "2"],
    recalledBy: ["6", "8", "11", "17", "32"],
  },
  "docteur-ancel": {
    kind: "person",
    what: "the neurologist and his advice",
    establishedBy: ["4"],
    recalledBy: ["9", "11", "37"],
  },
  "fenetre-de-l-hopital": {
    kind: "place",
    what: "the hospital window and what it shows",
    establishedBy: ["1", "2"],
    recalledBy: ["12"],
  },
  "marin-frere": {
    kind: "person",
    what: "Théo has a brother, Marin",
    establishedBy: ["5", "17", "23"],
    recalledBy: ["28", "30", "36"],
  },
  "telephone-fele": {
    kind: "object",
    what: "Théo's phone, found on him, its screen cracked in a star",
    establishedBy: ["9", "18", "24"],
    recalledBy: ["30", "37"],
  },
  "quatre-objets": {
    kind: "object",
    what: "the four things of the hospital bag: red scarf, blue jersey too wide for him, green cap, yellow tin",
    establishedBy: ["10", "24"],
    recalledBy: ["A:s13", "A:s14", "A:s15", "A:s16", "27", "31", "39"],
  },
  "place-du-tableau": {
    kind: "place",
    what: "the paler rectangle on the wall of his room where a painting hung",
    establishedBy: ["24"],
    recalledBy: ["26"],
  },
  adele: {
    kind: "person",
    what: "Adèle, the woman Théo loves",
    establishedBy: ["8", "9", "18", "A:s15", "24", "25"],
    recalledBy: ["26", "27", "29", "32", "35", "100"],
  },
  "depart-d-adele": {
    kind: "scene",
    what: "Adèle was to leave the town the morning after that night",
    establishedBy: ["18", "A:s13", "A:s15", "24", "25"],
    recalledBy: ["35"],
  },
  jeanne: {
    kind: "person",
    what: "Jeanne, the grandmother, and her house at the Pointe",
    establishedBy: ["23", "24"],
    recalledBy: ["25", "27", "35", "45", "46", "100"],
  },
  "prenom-du-pere": {
    kind: "scene",
    what: "Jeanne calls Théo by his father's name, Yann",
    establishedBy: ["A:s16", "A:s22", "23", "24", "31"],
    recalledBy: ["100"],
  },
  "marin-l-a-trouve": {
    kind: "account",
    what: "Marin found Théo on the rocks below the lighthouse, and will not say why he was out",
    establishedBy: ["23", "24", "27"],
    recalledBy: ["51", "99", "100"],
  },
  "trouve-sur-les-rochers": {
    kind: "scene",
    what: "Théo was found at dawn on the rocks below the lighthouse",
    establishedBy: ["5", "A:s14", "23", "24", "27"],
    recalledBy: ["36", "96", "100"],
  },
  "le-cormoran": {
    kind: "place",
    what: "Le Cormoran, Oscar's bar on the quay",
    establishedBy: ["A:s15", "A:s21", "24", "29"],
    recalledBy: ["100"],
  },
  oscar: {
    kind: "person",
    what: "Oscar, Théo's oldest friend",
    establishedBy: ["A:s15", "A:s21", "24", "29"],
    recalledBy: ["100"],
  },
  "cle-du-pere": {
    kind: "object",
    what: "the father's key, which Théo carried that night and everyone looks for",
    establishedBy: ["A:s15", "A:s16", "A:s20", "A:s22", "24", "28", "29", "31"],
    recalledBy: ["35", "99", "100"],
  },
} as const satisfies FactTable;
