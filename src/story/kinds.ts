// How the element kinds that rules address are written in the pack's markup
// (the full table is in content/README.md).

import type { ElementKind } from "./rules.ts";

export const KIND_SELECTORS: Readonly<Record<ElementKind, string>> = {
  block: "div",
  menu: "nav.menu",
  panel: "div.panel",
  footerHeading: "footer h4",
  heading3: "h3",
};

export const SCREEN_SELECTOR = ":scope > section.screen";
export const MENU_SELECTOR = "nav.menu";
export const OVERLAY_CLASS = "charge";
export const WORD_SLOT_CLASS = "more";
