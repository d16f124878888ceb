// The policy the built app runs under. The page carries it in a meta tag and
// the start command's server sends it as a header; `frame-ancestors` only
// works in the header, browsers ignore it in a meta tag.

import type { Plugin } from "vite";

const DIRECTIVES: readonly string[] = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "media-src 'self' blob: mediastream:",
  "object-src 'none'",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** The policy as an HTTP header. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.join("; ");

/** The same policy as the page's meta tag holds it. */
export const META_CONTENT_SECURITY_POLICY = DIRECTIVES.filter(
  (directive) => !directive.startsWith("frame-ancestors"),
).join("; ");

const META_TAG = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The dev server puts each stylesheet in a `<style>` element, which the
 * policy forbids: its pages go without the meta tag. The build keeps it.
 */
export function policyOnlyInBuild(): Plugin {
  return {
    name: "liseronde-policy-only-in-build",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(META_TAG, ""),
  };
}
