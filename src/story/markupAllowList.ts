// What a content pack may hold: every element and attribute a document or a
// drawing may carry, with what its value may say. Anything else is refused:
// by the pack checker before the pack ships, and by the app when it imports a
// document, so a pack that slipped past the checker still cannot run
// anything, style anything inline or reach outside the app.
//
// Pure data and string tests: the checker (with an HTML-standard parser) and
// the app (with the browser's own parsed tree) ask the same questions here.

export const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
export const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
export const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";
export const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
export const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";

/**
 * What an attribute's value may be:
 * - `text`: anything (it is only ever read as text: names, labels, language);
 * - `packPicture`: a picture of the pack's own image folder, by its file name;
 * - `webAddress`: an `http:` or `https:` address with a plain host name, the only
 *   kind the app ever hands to the system browser;
 * - `inDrawing`: an SVG presentation value that may point at its own drawing
 *   (`url(#id)`) and nowhere else;
 * - `drawingReference`: a reference to an element of the same drawing (`#id`).
 */
export type ValueRule = "text" | "packPicture" | "webAddress" | "inDrawing" | "drawingReference";

type Attributes = Readonly<Record<string, ValueRule>>;

/** Carried by any element of a document. */
const DOCUMENT_GLOBAL_ATTRIBUTES: Attributes = {
  class: "text",
  id: "text",
  lang: "text",
  hidden: "text",
  title: "text",
  "aria-hidden": "text",
  "aria-label": "text",
};

/** Elements with their own attributes; every other listed one takes only the global ones. */
const TEXT_ELEMENTS = [
  "article",
  "section",
  "div",
  "nav",
  "header",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "br",
  "wbr",
  "em",
  "strong",
  "i",
  "b",
  "small",
  "sub",
  "sup",
  "abbr",
  "q",
  "cite",
  "span",
  "ul",
  "ol",
  "li",
  "blockquote",
  "button",
] as const;

/** The elements of a document (HTML, lower case) and the attributes each may carry besides the global ones. */
export const DOCUMENT_ELEMENTS: Readonly<Record<string, Attributes>> = {
  ...Object.fromEntries(TEXT_ELEMENTS.map((tag) => [tag, {}])),
  img: { src: "packPicture", alt: "text" },
  a: { href: "webAddress" },
};

/** The elements of a drawing (SVG, case as written). */
export const DRAWING_ELEMENTS: ReadonlySet<string> = new Set([
  "svg",
  "title",
  "desc",
  "g",
  "defs",
  "symbol",
  "use",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "path",
  "text",
  "tspan",
  "clipPath",
  "mask",
  "linearGradient",
  "radialGradient",
  "stop",
]);

const DRAWING_PRESENTATION = [
  "fill",
  "fill-opacity",
  "fill-rule",
  "stroke",
  "stroke-width",
  "stroke-opacity",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-dasharray",
  "stroke-dashoffset",
  "stroke-miterlimit",
  "opacity",
  "clip-path",
  "clip-rule",
  "mask",
  "stop-color",
  "stop-opacity",
  "transform",
  "gradientTransform",
  "font-family",
  "font-size",
  "font-weight",
  "text-anchor",
  "letter-spacing",
  "visibility",
  "display",
] as const;

const DRAWING_GEOMETRY = [
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "fx",
  "fy",
  "d",
  "points",
  "width",
  "height",
  "offset",
  "viewBox",
  "preserveAspectRatio",
  "gradientUnits",
  "spreadMethod",
  "maskUnits",
  "maskContentUnits",
  "clipPathUnits",
  "pathLength",
] as const;

/**
 * The attributes of any drawing element, by name as written (`xlink:href`
 * stands for the XLink namespace's `href` whatever its prefix). Namespace
 * declarations are judged apart (`isAllowedDrawingNamespace`). Only the
 * checker reads drawings: built in a call marked pure, the table is left out
 * of the app's bundle, which cannot tell the spreads have no side effect.
 */
export const DRAWING_ATTRIBUTES: Attributes = /* @__PURE__ */ (() => ({
  ...Object.fromEntries(DRAWING_PRESENTATION.map((name) => [name, "inDrawing"])),
  ...Object.fromEntries(DRAWING_GEOMETRY.map((name) => [name, "inDrawing"])),
  id: "text",
  class: "text",
  role: "text",
  version: "text",
  "aria-labelledby": "text",
  "aria-label": "text",
  "aria-hidden": "text",
  "xml:lang": "text",
  "xml:space": "text",
  lang: "text",
  href: "drawingReference",
  "xlink:href": "drawingReference",
}))();

/** The namespaces a drawing may declare. */
export function isAllowedDrawingNamespace(uri: string): boolean {
  return uri === SVG_NAMESPACE || uri === XLINK_NAMESPACE;
}

export function isAllowedDocumentElement(namespace: string | null, tag: string): boolean {
  return namespace === HTML_NAMESPACE && Object.hasOwn(DOCUMENT_ELEMENTS, tag);
}

/** The rule of an attribute on a document element, or null when it may not carry it. */
export function documentAttributeRule(tag: string, attribute: string): ValueRule | null {
  const own = Object.hasOwn(DOCUMENT_ELEMENTS, tag) ? DOCUMENT_ELEMENTS[tag] : undefined;
  if (own && Object.hasOwn(own, attribute)) return own[attribute] ?? null;
  return Object.hasOwn(DOCUMENT_GLOBAL_ATTRIBUTES, attribute) ? (DOCUMENT_GLOBAL_ATTRIBUTES[attribute] ?? null) : null;
}

export function drawingAttributeRule(attribute: string): ValueRule | null {
  return Object.hasOwn(DRAWING_ATTRIBUTES, attribute) ? (DRAWING_ATTRIBUTES[attribute] ?? null) : null;
}

// The values are judged strictly, as they stand once parsed: no space, control
// character or backslash anywhere, since browsers drop or mend those in
// addresses (`java\nscript:`, `/\host` read as `//host`).
const PACK_PICTURE = /^img\/[A-Za-z0-9][A-Za-z0-9._-]*\.(?:svg|png|jpg|webp)$/;
const WEB_ADDRESS =
  /^https?:\/\/[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::[0-9]{1,5})?(?:[/?#][!#$%&'()*+,\-./0-9:;=?@A-Z_a-z~]*)?$/;
const DRAWING_REFERENCE = /^#[A-Za-z_][\w.-]*$/;
const ANY_URL = /url\s*\(/gi;
const DRAWING_URL = /url\(\s*#[A-Za-z_][\w.-]*\s*\)/gi;

export function valueIsAllowed(rule: ValueRule, value: string): boolean {
  switch (rule) {
    case "text":
      return true;
    case "packPicture":
      return PACK_PICTURE.test(value);
    case "webAddress":
      return WEB_ADDRESS.test(value);
    case "drawingReference":
      return DRAWING_REFERENCE.test(value);
    case "inDrawing":
      // Every `url(` must be one of the drawing's own `url(#id)`; a backslash could escape one.
      return !value.includes("\\") && (value.match(ANY_URL)?.length ?? 0) === (value.match(DRAWING_URL)?.length ?? 0);
    default: {
      const unknown: never = rule;
      throw new Error(`unknown value rule ${String(unknown)}`);
    }
  }
}
