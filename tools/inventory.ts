// The documents the pack must hold and how each is built: its screens, which of
// them carry a menu block and a loading overlay block, the page classes, the
// named screens and cover colours, where the unfinished-sequence notice stands.
// The pack checker compares every content file with this table.

export interface ScreenInventory {
  menu: boolean;
  /** Left unchecked (undefined) where nothing fixes it: the fragment document. */
  overlay?: boolean;
  /** The screen's own identifier; a screen without one here must carry none. */
  id?: string;
  /** The class that paints a cover screen in the colour of its branch. */
  cover?: string;
  /** Every screen carries the red top band but node 18's. */
  bordRed: boolean;
}

export interface DocumentInventory {
  screens: readonly ScreenInventory[];
  /** Page classes besides `page` and `bordRed`, which every document carries. */
  pageClasses: readonly string[];
  /** Node 34 keeps its loading overlay outside its screen. */
  pageOverlay: boolean;
  /**
   * Where the unfinished-sequence notice stands: at the end of the document's
   * text block, inside one fragment block, or nowhere.
   */
  unfinished: "endOfCorpus" | { block: string } | "none";
  /** A fragment document: never shown, no rules of its own, its blocks inserted by others. */
  fragments: boolean;
  /** Word slots `more`: how many, and whether the document writes them empty. */
  wordSlots?: { count: number; written: "angle0" | "empty" };
}

/** Page classes that only some documents may carry. */
export const OPTIONAL_PAGE_CLASSES: readonly string[] = ["latence", "bg", "home"];

/** Classes that paint a cover screen. */
export const COVER_CLASSES: readonly string[] = ["fondRouge", "fondBleu", "fondVert", "fondJaune"];

export const UNFINISHED_TEXT =
  "L'écriture de cette séquence n'est à ce jour pas terminée. Ce chapitre est donc incomplet. Veuillez m'en excuser.";

export const MENU_ENTRIES: readonly (readonly [string, string])[] = [
  ["nav1", "Accueil"],
  ["nav2", "Didacticiel"],
  ["nav3", "Prologue"],
  ["nav4", "Crédits"],
  ["nav5", "Quitter"],
];

const screen = (menu: boolean, overlay: boolean, extra: Partial<ScreenInventory> = {}): ScreenInventory => ({
  menu,
  overlay,
  bordRed: true,
  ...extra,
});

/** The usual node screen: menu and overlay. */
const full = screen(true, true);

const doc = (screens: readonly ScreenInventory[], extra: Partial<DocumentInventory> = {}): DocumentInventory => ({
  screens,
  pageClasses: [],
  pageOverlay: false,
  unfinished: "none",
  fragments: false,
  ...extra,
});

const unfinished = { unfinished: "endOfCorpus" } as const;
const latence = { pageClasses: ["latence"] } as const;

const plain = (names: readonly string[], inventory: DocumentInventory): [string, DocumentInventory][] =>
  names.map((name) => [name, inventory]);

export const INVENTORY: ReadonlyMap<string, DocumentInventory> = new Map<string, DocumentInventory>([
  ["1", doc([full, full])],
  ["2", doc([screen(false, true), full])],
  ...plain(["4", "5", "6", "7", "8", "9", "10", "12", "17"], doc([full])),
  ["11", doc([full], { wordSlots: { count: 4, written: "angle0" } })],
  ["18", doc([screen(false, true, { bordRed: false })])],
  ...plain(["23", "24", "28", "30", "35"], doc([full])),
  ["25", doc([screen(true, false, { cover: "fondRouge" }), full], unfinished)],
  ["26", doc([screen(true, false), full])],
  ["27", doc([screen(true, false, { cover: "fondBleu" }), full], unfinished)],
  ["29", doc([screen(false, false, { cover: "fondVert" }), screen(false, true)])],
  ["31", doc([screen(false, false, { cover: "fondJaune" }), screen(false, true)])],
  ["32", doc([full], { ...unfinished, ...latence })],
  ["33", doc([screen(false, true)], { ...unfinished, ...latence })],
  ["34", doc([screen(true, false)], { ...unfinished, pageOverlay: true })],
  ...plain(["36", "37", "38", "39", "46", "50", "51"], doc([full], unfinished)),
  ["45", doc([full], { ...unfinished, ...latence })],
  ["47", doc([full, screen(false, true, { id: "suite" })])],
  ...plain(["95", "96", "97", "98", "99"], doc([screen(true, false)])),
  ["100", doc([screen(true, false)], { wordSlots: { count: 1, written: "empty" } })],
  ["index", doc([screen(false, false)], { pageClasses: ["bg", "home"] })],
  ["intro", doc([full])],
  ["retour", doc([screen(true, false)])],
  ["fin", doc([screen(true, false)])],
  ...plain(["notice", "notice-rotation", "notice-light"], doc([full])),
  // Never shown as a document: one screen with a menu block and its blocks.
  ["A", doc([{ menu: true, bordRed: true }], { unfinished: { block: "s16" }, fragments: true })],
]);
