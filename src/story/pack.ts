// The content pack: read-only documents found by name. A document file is
// parsed once into a template; every start clones a fresh live copy, so what a
// rule changes on screen never reaches the pack.

import { type RefusedMarkup, refuseUnlistedMarkup } from "./markupFilter.ts";
import type { DocName } from "./rules.ts";

export type FragmentResult = { kind: "block"; element: Element } | { kind: "noSuchBlock" } | { kind: "noSuchDocument" };

export type OpenResult = { kind: "document"; template: DocumentTemplate } | { kind: "notFound"; reason: string };

export interface ContentPack {
  open(name: DocName): Promise<OpenResult>;
  /**
   * The document just started may soon start any of `names`: read and parse
   * them ahead, and ready what they show, when the page has time to spare.
   * What was readied for any other document is let go. Settles once that is
   * done (or could not be: the move then opens the document itself); never
   * rejects.
   */
  readAhead(names: ReadonlySet<DocName>): Promise<void>;
  /** A copy of the first element of `doc` carrying `block` as identifier. */
  readFragment(doc: DocName, block: string): Promise<FragmentResult>;
  /** The address of an image of the pack, by its file name. */
  resolveAsset(file: string): string;
}

/** The parsed, never-changed form of one document. */
export class DocumentTemplate {
  readonly name: DocName;
  /** What the file held outside the pack's allow-list, taken out before any start. */
  readonly refused: readonly RefusedMarkup[];
  readonly #page: HTMLElement;
  /** The copy the next start takes, made ahead of it. */
  #prepared: HTMLElement | null = null;

  constructor(name: DocName, page: HTMLElement, refused: readonly RefusedMarkup[] = []) {
    this.name = name;
    this.#page = page;
    this.refused = refused;
  }

  /**
   * A fresh live copy, owned by `owner` (the document the presenter shows
   * pages in): the one `prepare` made, if any, else one made now.
   */
  start(owner: Document): HTMLElement {
    const prepared = this.#prepared;
    if (prepared?.ownerDocument === owner) {
      this.#prepared = null;
      return prepared;
    }
    return owner.importNode(this.#page, true) as HTMLElement;
  }

  /**
   * Makes the next start's copy now, so that what the copy loads (its
   * pictures: a browser loads them for every new image element, cached or
   * not) has loaded before it is shown. The copy is given to look at, never
   * to change: until a start takes it, preparing again gives the same one.
   */
  prepare(owner: Document): HTMLElement {
    if (this.#prepared?.ownerDocument !== owner) this.#prepared = owner.importNode(this.#page, true) as HTMLElement;
    return this.#prepared;
  }

  /** Lets the copy made ahead go: the next start makes its own. */
  forgetPrepared(): void {
    this.#prepared = null;
  }

  /** The first element carrying `id`, copied with its subtree. */
  copyBlock(owner: Document, id: string): Element | null {
    const found = firstById(this.#page, id);
    return found ? (owner.importNode(found, true) as Element) : null;
  }

  /** Read-only view of the template, for tools that inspect the pack. */
  get page(): Element {
    return this.#page;
  }
}

/**
 * The first element with the identifier in tree order, the root included.
 * A root in a document (or a shadow root, or a fragment) first asks it for
 * its first element with the identifier, which a document finds in its own
 * index; that is also the root's first whenever it lies inside the root, and
 * no element of the root has the identifier when there is none. Only a root
 * without such a scope, or an identifier found first outside the root, has
 * its elements walked. Listing every element with an identifier, once for
 * each swatch, was nearly half of a photo's classification on a slowed phone.
 */
export function firstById(root: Element, id: string): Element | null {
  if (root.id === id) return root;
  const scope = root.getRootNode() as Node & Partial<NonElementParentNode>;
  if (id !== "" && typeof scope.getElementById === "function") {
    const first = scope.getElementById(id);
    if (first === null) return null;
    if (root.contains(first)) return first;
  }
  for (const element of root.querySelectorAll("[id]")) {
    if (element.id === id) return element;
  }
  return null;
}

/** Where pictures of the pack live, relative to the pack's base address. */
export const IMAGE_FOLDER = "img/";

/**
 * Parses a document file: exactly one page element, an `article.page`.
 * The template is inert (nothing in it loads or runs), so what the allow-list
 * refuses is taken out there, before a start imports it into the page.
 * Picture addresses are resolved against the pack so the live copy can be
 * mounted anywhere. Returns a reason when the file is not a document.
 */
export function parseDocument(
  owner: Document,
  name: DocName,
  html: string,
  resolveAsset: (file: string) => string,
): OpenResult {
  const holder = owner.createElement("template");
  holder.innerHTML = html;
  const refused = refuseUnlistedMarkup(holder.content);
  const elements = [...holder.content.children];
  const page = elements[0];
  if (elements.length !== 1 || !page || page.tagName !== "ARTICLE" || !page.classList.contains("page")) {
    return { kind: "notFound", reason: `le document ${name} n'a pas un seul élément article.page` };
  }
  if (!page.querySelector(":scope > section.screen")) {
    return { kind: "notFound", reason: `le document ${name} n'a aucun écran` };
  }
  for (const image of page.querySelectorAll("img[src]")) {
    const src = image.getAttribute("src") ?? "";
    if (src.startsWith(IMAGE_FOLDER)) image.setAttribute("src", resolveAsset(src.slice(IMAGE_FOLDER.length)));
  }
  return { kind: "document", template: new DocumentTemplate(name, page as HTMLElement, refused) };
}

/** Document names are plain words: no path can be built from outside input. */
export function isDocumentName(name: string): boolean {
  return /^[A-Za-z0-9-]+$/.test(name);
}

/** How a pack reads ahead: when, and what it readies of a parsed document beyond its markup. */
export interface ReadAhead {
  /** Runs `task` once the page has time to spare (at once where nothing is on screen). */
  whenIdle(task: () => void): void;
  /** Readies what the document shows besides its markup (its pictures), so that its start does not wait on it. */
  ready(template: DocumentTemplate): Promise<void>;
}

/** Reading ahead where no one looks: now, with nothing beyond the markup. */
export const READ_AHEAD_AT_ONCE: ReadAhead = {
  whenIdle: (task) => task(),
  ready: () => Promise.resolve(),
};

/**
 * The shared part of both packs: templates parsed once and kept, fragment
 * reads answered from the same templates.
 */
export class TemplatePack implements ContentPack {
  readonly #owner: Document;
  readonly #readText: (file: string) => Promise<string | null>;
  readonly #assetBase: string;
  readonly #templates = new Map<DocName, Promise<OpenResult>>();
  readonly #onRefused: (doc: DocName, refused: RefusedMarkup) => void;
  readonly #ahead: ReadAhead;
  /** The read-aheads asked for and not yet settled, by document. */
  readonly #readingAhead = new Map<DocName, Promise<void>>();
  /** What the current document can start, as its last read-ahead named it. */
  #wanted: ReadonlySet<DocName> = new Set();
  /** The templates readied for it, which may hold a copy made ahead. */
  readonly #readied = new Map<DocName, DocumentTemplate>();

  /** `onRefused` hears, once per parse, each element or attribute a document held outside the allow-list. */
  constructor(
    owner: Document,
    readText: (file: string) => Promise<string | null>,
    assetBase: string,
    onRefused: (doc: DocName, refused: RefusedMarkup) => void = () => {},
    ahead: ReadAhead = READ_AHEAD_AT_ONCE,
  ) {
    this.#owner = owner;
    this.#readText = readText;
    this.#assetBase = assetBase;
    this.#onRefused = onRefused;
    this.#ahead = ahead;
  }

  open(name: DocName): Promise<OpenResult> {
    let result = this.#templates.get(name);
    if (!result) {
      result = this.#load(name);
      this.#templates.set(name, result);
    }
    return result;
  }

  /**
   * Only what the current document can start is kept ready: a copy readied
   * for another is let go, with the pictures it holds, and a read-ahead still
   * waiting for one neither reads nor readies it. One read-ahead of a
   * document waits at a time: asked again before it has run (every start asks
   * for all of its targets), it is the same one. Moves that come faster than the page's idle
   * moments would otherwise pile up a task per target per move, all run once
   * the reader stops, long after the documents that asked for them have gone:
   * after a minute of quick moves, more than a thousand pictures decoded
   * again in five seconds, the page never idle meanwhile.
   */
  readAhead(names: ReadonlySet<DocName>): Promise<void> {
    this.#wanted = new Set(names);
    for (const [name, template] of this.#readied) {
      if (this.#wanted.has(name)) continue;
      template.forgetPrepared();
      this.#readied.delete(name);
    }
    return Promise.all([...this.#wanted].map((name) => this.#readAheadOne(name))).then(() => undefined);
  }

  #readAheadOne(name: DocName): Promise<void> {
    let waiting = this.#readingAhead.get(name);
    if (!waiting) {
      waiting = new Promise<void>((resolve) => {
        this.#ahead.whenIdle(() => {
          // Left behind by the moves made while it waited: not even read.
          if (!this.#wanted.has(name)) {
            resolve();
            return;
          }
          this.open(name)
            // A document that cannot be read now is left to the move, which tells the reader.
            .then((opened) => (opened.kind === "document" ? this.#ready(opened.template) : undefined))
            .then(resolve, () => resolve());
        });
      }).finally(() => this.#readingAhead.delete(name));
      this.#readingAhead.set(name, waiting);
    }
    return waiting;
  }

  #ready(template: DocumentTemplate): Promise<void> | undefined {
    if (!this.#wanted.has(template.name)) return undefined;
    this.#readied.set(template.name, template);
    return this.#ahead.ready(template);
  }

  async readFragment(doc: DocName, block: string): Promise<FragmentResult> {
    const opened = await this.open(doc);
    if (opened.kind === "notFound") return { kind: "noSuchDocument" };
    const element = opened.template.copyBlock(this.#owner, block);
    return element ? { kind: "block", element } : { kind: "noSuchBlock" };
  }

  resolveAsset(file: string): string {
    return `${this.#assetBase}${IMAGE_FOLDER}${file}`;
  }

  async #load(name: DocName): Promise<OpenResult> {
    if (!isDocumentName(name)) return { kind: "notFound", reason: `nom de document invalide : ${name}` };
    let text: string | null;
    try {
      text = await this.#readText(`${name}.html`);
    } catch (error) {
      text = null;
      // A failed read is not cached: the next open may succeed (a flaky network before the cache is warm).
      this.#templates.delete(name);
      return { kind: "notFound", reason: `lecture impossible de ${name} : ${String(error)}` };
    }
    if (text === null) return { kind: "notFound", reason: `document absent : ${name}` };
    const opened = parseDocument(this.#owner, name, text, (file) => this.resolveAsset(file));
    if (opened.kind === "document") for (const refused of opened.template.refused) this.#onRefused(name, refused);
    return opened;
  }
}
