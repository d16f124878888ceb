// The app's own guard over a pack document, run on the parsed, still inert
// template before anything of it is imported into the page: every element and
// attribute outside the pack's allow-list is taken out and reported.

import { documentAttributeRule, isAllowedDocumentElement, valueIsAllowed } from "./markupAllowList.ts";

export type RefusedMarkup =
  | { readonly kind: "element"; readonly tag: string }
  | { readonly kind: "attribute"; readonly tag: string; readonly attribute: string };

/** Removes what the allow-list does not hold from under `root`; returns what it removed, in document order. */
export function refuseUnlistedMarkup(root: ParentNode): RefusedMarkup[] {
  const refused: RefusedMarkup[] = [];
  const visit = (parent: ParentNode) => {
    for (const element of [...parent.children]) {
      const tag = element.localName;
      if (!isAllowedDocumentElement(element.namespaceURI, tag)) {
        // Whole, with its subtree: nothing under a refused element is looked at or kept.
        element.remove();
        refused.push({ kind: "element", tag });
        continue;
      }
      for (const { name, value } of [...element.attributes]) {
        const rule = documentAttributeRule(tag, name);
        if (rule && valueIsAllowed(rule, value)) continue;
        element.removeAttribute(name);
        refused.push({ kind: "attribute", tag, attribute: name });
      }
      visit(element);
    }
  };
  visit(root);
  return refused;
}
