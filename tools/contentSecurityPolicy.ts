// The policy the built app runs under. The page carries it in a meta tag and
// the start command's server sends it as a header with every answer, drawings
// and scripts included (a drawing opened by itself is a document too);
// `frame-ancestors` only works in the header, browsers ignore it in a meta tag.
// The app frames nothing; only the desktop simulator frames its phone page.
// The one inline script the app's page runs (the build writes it) is allowed
// by the hash of its text, never by allowing inline scripts as such; so is
// its stylesheet, which the build writes into it (`styleInPage.ts`): the
// header carries the hashes the page's own policy holds.

import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { PAGE_SCRIPT } from "./earlyInputScript.ts";

/** How a policy allows one inline script: the hash of its exact text. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash("sha256").update(source, "utf8").digest("base64")}'`;
}

/** How a policy allows one `<style>` element: the hash of its exact text. */
export const styleHash = scriptHash;

const DIRECTIVES: readonly string[] = [
  "default-src 'none'",
  `script-src 'self' ${scriptHash(PAGE_SCRIPT)}`,
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "media-src 'self' blob: mediastream:",
  "object-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The directives with the hashes of the page's `<style>` elements allowed. */
const withStyles = (styleHashes: readonly string[]) =>
  styleHashes.length === 0
    ? DIRECTIVES
    : DIRECTIVES.map((directive) =>
        directive.startsWith("style-src ") ? `${directive} ${styleHashes.join(" ")}` : directive,
      );

/** The policy as an HTTP header, for a page whose `<style>` elements have `styleHashes`. */
export function headerPolicy(styleHashes: readonly string[] = []): string {
  return withStyles(styleHashes).join("; ");
}

/** The policy as an HTTP header, with no `<style>` allowed. */
export const CONTENT_SECURITY_POLICY = headerPolicy();

/** The same policy as the page's meta tag holds it. */
export const META_CONTENT_SECURITY_POLICY = DIRECTIVES.filter(
  (directive) => !directive.startsWith("frame-ancestors"),
).join("; ");

/** The simulator's page holds the app's phone page in a frame; the rest is the app's policy. */
export function simulatorPolicy(styleHashes: readonly string[] = []): string {
  return withStyles(styleHashes)
    .map((directive) => (directive.startsWith("frame-src") ? "frame-src 'self'" : directive))
    .join("; ");
}

export const SIMULATOR_CONTENT_SECURITY_POLICY = simulatorPolicy();

/** The page that frames the app in the desktop simulator, relative to the build folder. */
export const SIMULATOR_PAGE = "simulator.html";

/** The `<style>` hashes a page's policy meta tag allows. */
export function styleHashesOf(page: string): string[] {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page)?.[1] ?? "";
  const styles = policy.split(";").find((directive) => directive.trim().startsWith("style-src ")) ?? "";
  return styles.match(/'sha256-[A-Za-z0-9+/=]+'/g) ?? [];
}

/**
 * The security headers of every answer of the app's server, by the served
 * file (relative to the build), with the `<style>` hashes of the app's page.
 */
export function securityHeadersFor(file: string, styleHashes: readonly string[] = []): Record<string, string> {
  return {
    "Content-Security-Policy": file === SIMULATOR_PAGE ? simulatorPolicy(styleHashes) : headerPolicy(styleHashes),
    "X-Content-Type-Options": "nosniff",
  };
}

const META_TAG = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The dev server puts each stylesheet in a `<style>` element, which the
 * policy forbids: its pages go without the meta tag. The build keeps it, and
 * writes the app's page's policy in full once it has written the inline
 * script into it (`prerenderTitle.ts`).
 */
export function policyOnlyInBuild(): Plugin {
  return {
    name: "liseronde-policy-only-in-build",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(META_TAG, ""),
  };
}
