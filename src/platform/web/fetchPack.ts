// The content pack fetched from the app's own files (served, or from the
// service worker's cache when offline).

import type { Fault } from "../../device/fault.ts";
import { TemplatePack } from "../../story/pack.ts";

/** `report` hears what a served document held outside the pack's allow-list (and the app took out). */
export function createFetchPack(
  owner: Document,
  base: string,
  report: (fault: Fault) => void = () => {},
): TemplatePack {
  return new TemplatePack(
    owner,
    async (file) => {
      const response = await fetch(new URL(file, new URL(base, owner.baseURI)));
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
    base,
    (doc, refused) =>
      report({
        kind: "refusedMarkup",
        doc,
        tag: refused.tag,
        attribute: refused.kind === "attribute" ? refused.attribute : null,
      }),
  );
}
