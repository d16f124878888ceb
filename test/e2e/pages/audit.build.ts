// Builds the app's own page (index.html, its head and policy included) with
// the entry of `audit.ts` in place of the app's, and the content pack beside
// it, into a fresh temporary folder ready to be served.

import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { buildPage } from "../../../tools/buildPage.ts";
import { contentPack } from "../../../tools/packPlugin.ts";

const REPO = fileURLToPath(new URL("../../../", import.meta.url));
const CONTENT = join(REPO, "content");
const ENTRY = "/test/e2e/pages/audit.ts";
const MODULE_SCRIPT = /<script type="module" src="[^"]+"><\/script>/;

/** The app's page keeps everything but its script, which becomes the audit's entry. */
function auditEntry(): Plugin {
  return {
    name: "liseronde-audit-entry",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!MODULE_SCRIPT.test(html)) throw new Error("index.html has no module script to replace");
        return html.replace(MODULE_SCRIPT, `<script type="module" src="${ENTRY}"></script>`);
      },
    },
  };
}

export function buildAuditApp(): Promise<string> {
  // The app's own page and its public files, with its entry swapped for one that starts anywhere.
  return buildPage({
    root: REPO,
    page: "index.html",
    prefix: "liseronde-audit",
    plugins: [contentPack(CONTENT), auditEntry()],
    publicDir: join(REPO, "public"),
  });
}

/** Every document a reader can be shown: the pack's files but the fragment document. */
export async function shownDocuments(): Promise<string[]> {
  const files = await readdir(CONTENT);
  const names = files.filter((file) => file.endsWith(".html")).map((file) => file.slice(0, -".html".length));
  const byNumberThenName = (a: string, b: string) => {
    const [na, nb] = [Number(a), Number(b)];
    if (Number.isInteger(na) && Number.isInteger(nb)) return na - nb;
    if (Number.isInteger(na)) return 1;
    if (Number.isInteger(nb)) return -1;
    return a.localeCompare(b);
  };
  return names.filter((name) => name !== "A").sort(byNumberThenName);
}
