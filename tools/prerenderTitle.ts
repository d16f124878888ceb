// The title screen drawn into the app's page at build time, so that the
// browser paints it with the stylesheet alone, before any script has run, and
// plays its timeline from that first frame. The markup is what the app's own
// presenter mounts (it runs here, over an emulated DOM), so that the app,
// once its scripts have run, takes that screen over instead of mounting a
// copy: the same elements, the same classes and attributes, `<html>` naming
// the document as the app names it. A tiny script, written inline and allowed
// by the page's policy through its hash, keeps the presses made meanwhile.

import { Window } from "happy-dom";
import { createAppControl } from "../src/platform/web/appControl.ts";
import { HELD_SRC_ATTRIBUTE } from "../src/platform/web/heldPictures.ts";
import { createPresenter } from "../src/platform/web/presenter.ts";
import { LiveDocument } from "../src/story/liveDocument.ts";
import { TemplatePack } from "../src/story/pack.ts";
import { META_CONTENT_SECURITY_POLICY } from "./contentSecurityPolicy.ts";
import { ENTRY_ATTRIBUTE, PAGE_SCRIPT } from "./earlyInputScript.ts";

export interface MountedScreen {
  /** The attributes the app sets on `<html>` for it. */
  htmlAttributes: Readonly<Record<string, string>>;
  /** What the app root holds once the app has mounted it. */
  rootMarkup: string;
}

/** `document` (the pack file of `name`, as served) as the app mounts it, its pictures under `assetBase`. */
export async function mountedScreen(name: string, document: string, assetBase: string): Promise<MountedScreen> {
  const window = new Window({ url: "https://liseronde.invalid/" });
  try {
    const doc = window.document as unknown as Document;
    doc.body.innerHTML = '<main id="app"></main>';
    const root = doc.getElementById("app") as HTMLElement;
    const refused: string[] = [];
    const pack = new TemplatePack(
      doc,
      async () => document,
      assetBase,
      (_doc, what) => refused.push(what.tag),
    );
    const opened = await pack.open(name);
    if (opened.kind === "notFound") throw new Error(`${name} cannot be drawn into the page: ${opened.reason}`);
    if (refused.length > 0) throw new Error(`${name} holds markup the app takes out: ${refused.join(", ")}`);
    const live = new LiveDocument(name, opened.template.start(doc));
    const presenter = createPresenter(root);
    presenter.mount(live.page, name);
    createAppControl(window as unknown as globalThis.Window, presenter).report(name, 1);
    const htmlAttributes: Record<string, string> = {};
    for (const attribute of doc.documentElement.attributes) {
      if (attribute.name.startsWith("data-")) htmlAttributes[attribute.name] = attribute.value;
    }
    return { htmlAttributes, rootMarkup: root.innerHTML };
  } finally {
    await window.happyDOM.close();
  }
}

const ESCAPES: Record<string, string> = { "&": "&amp;", '"': "&quot;", "<": "&lt;" };
const escapeAttribute = (value: string) => value.replace(/[&"<]/g, (char) => ESCAPES[char] ?? char);

/**
 * The app's page with `screen` in its empty app root and its attributes on
 * `<html>`, the early-input recorder right after the policy (before every
 * stylesheet, which would hold an inline script back until it has loaded),
 * and the policy written in full, the recorder's hash included. The app's
 * entry module, a module script in the page as built (which the browser
 * would run before its first paint), becomes a preload link that names it
 * for the inline script, which starts it once that paint is done. The
 * screen's pictures wait for the same script to give them their addresses.
 */
export function withMountedScreen(page: string, screen: MountedScreen): string {
  const root = '<main id="app"></main>';
  if (!page.includes(root)) throw new Error("the app's page has no empty app root");
  const policy = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/i;
  if (!policy.test(page)) throw new Error("the app's page has no policy");
  if (!/<html\b/i.test(page)) throw new Error("the app's page has no <html>");
  const entry = /<script type="module" (crossorigin )?src="([^"]+)"><\/script>/;
  if (!entry.test(page)) throw new Error("the app's page has no entry module script");
  const attributes = Object.entries(screen.htmlAttributes)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join("");
  return page
    .replace(/<html\b([^>]*)>/i, (_, own: string) => `<html${own}${attributes}>`)
    .replace(
      policy,
      () =>
        `<meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY}">\n    <script>${PAGE_SCRIPT}</script>`,
    )
    .replace(
      entry,
      (_, crossorigin: string | undefined, src: string) =>
        `<link rel="modulepreload" ${crossorigin ?? ""}href="${src}" ${ENTRY_ATTRIBUTE}>`,
    )
    .replace(root, () => `<main id="app">${holdPictures(screen.rootMarkup)}</main>`);
}

/** The pictures' addresses moved to the attribute the page's script gives them back from. */
export function holdPictures(markup: string): string {
  return markup.replace(/<img\b([^>]*?)\ssrc=/g, (_, before: string) => `<img${before} ${HELD_SRC_ATTRIBUTE}=`);
}
