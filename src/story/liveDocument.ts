// A started document: the live copy of a template that rules change, its
// screens and the lookups rules use. Lookups search the page element, so
// page-level elements (outside every screen) are found like any other.

import { assertNever } from "../sensing/assertNever.ts";
import { KIND_SELECTORS, MENU_SELECTOR, OVERLAY_CLASS, SCREEN_SELECTOR } from "./kinds.ts";
import { firstById } from "./pack.ts";
import type { DocName, ElementKind, Region } from "./rules.ts";

export class LiveDocument {
  readonly name: DocName;
  readonly page: HTMLElement;
  readonly screens: readonly HTMLElement[];
  #shown = 0;

  constructor(name: DocName, page: HTMLElement) {
    this.name = name;
    this.page = page;
    this.screens = [...page.querySelectorAll<HTMLElement>(SCREEN_SELECTOR)];
    // A document starts on its first screen with its menus and overlays hidden.
    for (const element of this.menus()) element.hidden = true;
    for (const element of this.byClass(OVERLAY_CLASS)) element.hidden = true;
  }

  /** 0-based position of the shown screen. */
  get shown(): number {
    return this.#shown;
  }

  set shown(index: number) {
    this.#shown = index;
  }

  hasNext(): boolean {
    return this.#shown < this.screens.length - 1;
  }

  hasPrevious(): boolean {
    return this.#shown > 0;
  }

  byId(id: string): Element | null {
    return firstById(this.page, id);
  }

  /** Every element with the identifier, not only the first (menu entries repeat per screen). */
  allById(id: string): Element[] {
    return [...this.page.querySelectorAll("[id]")].filter((element) => element.id === id);
  }

  byClass(name: string): HTMLElement[] {
    const found = [...this.page.getElementsByClassName(name)] as HTMLElement[];
    return this.page.classList.contains(name) ? [this.page, ...found] : found;
  }

  byKind(kind: ElementKind): HTMLElement[] {
    return [...this.page.querySelectorAll<HTMLElement>(KIND_SELECTORS[kind])];
  }

  menus(): HTMLElement[] {
    return [...this.page.querySelectorAll<HTMLElement>(MENU_SELECTOR)];
  }

  /** The elements a region names; a region naming nothing gives none. */
  resolve(region: Region): Element[] {
    switch (region.by) {
      case "page":
        return [this.page];
      case "id": {
        const found = this.byId(region.id);
        return found ? [found] : [];
      }
      case "class":
        return this.byClass(region.name);
      case "kind":
        return this.byKind(region.kind);
      default:
        return assertNever(region);
    }
  }
}
