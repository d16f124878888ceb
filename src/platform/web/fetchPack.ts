// The content pack fetched from the app's own files (served, or from the
// service worker's cache when offline). The build writes the title screen's
// document into the app's page as a template, so the first screen needs no
// request after the scripts: that copy is read once, the others are fetched,
// those a move may lead to ahead of it, when the page is idle.

import type { Fault } from "../../device/fault.ts";
import { TemplatePack } from "../../story/pack.ts";
import { createReadAhead } from "./readAhead.ts";

/** `report` hears what a served document held outside the pack's allow-list (and the app took out). */
export function createFetchPack(
  owner: Document,
  base: string,
  report: (fault: Fault) => void = () => {},
): TemplatePack {
  return new TemplatePack(
    owner,
    async (file) => {
      const inline = takeInlineCopy(owner, file);
      if (inline !== null) return inline;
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
    createReadAhead(owner),
  );
}

/** The attribute naming the pack file a template of the page holds. */
export const INLINE_PACK_FILE = "data-pack-file";

function takeInlineCopy(owner: Document, file: string): string | null {
  for (const template of owner.querySelectorAll<HTMLTemplateElement>(`template[${INLINE_PACK_FILE}]`)) {
    if (template.getAttribute(INLINE_PACK_FILE) !== file) continue;
    // The pack keeps the parsed document; the copy in the page is no longer needed.
    template.remove();
    return template.innerHTML;
  }
  return null;
}
