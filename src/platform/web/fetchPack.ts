// The content pack fetched from the app's own files (served, or from the
// service worker's cache when offline).

import { TemplatePack } from "../../story/pack.ts";

export function createFetchPack(owner: Document, base: string): TemplatePack {
  return new TemplatePack(
    owner,
    async (file) => {
      const response = await fetch(new URL(file, new URL(base, owner.baseURI)));
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
    base,
  );
}
