// Hyphenation of the pack's French at build time. The text blocks are
// justified and hyphenated, but not every engine has a French dictionary
// (Chromium on Linux and WebKitGTK have none), and without one narrow
// justified lines open wide gaps. So the built documents carry soft hyphens
// (U+00AD) at the breaks French patterns allow; the engine breaks there when it
// must and shows nothing otherwise. The source pack stays clean: the checker
// and the word counts read it as written.

import { createRequire } from "node:module";
import { collapseBlanks, withoutFixedTexts } from "./fixedTexts.ts";

export const SOFT_HYPHEN = "\u00AD";

interface Hyphenator {
  hyphenateSync(text: string, options: { hyphenChar: string; minWordLength: number }): string;
}

// The patterns are Liang's French patterns, shipped as a CommonJS module.
const french: Hyphenator = createRequire(import.meta.url)("hyphen/fr");

/** French rules: at least two letters stay before a break and three go after it. */
const LETTERS_BEFORE = 2;
const LETTERS_AFTER = 3;

/**
 * One word's soft hyphens: none in a capitalised word (a name, or the first
 * word of a sentence, which French typesetters leave whole as well), none that
 * leaves too few letters on either side.
 */
export function hyphenateWord(word: string): string {
  if (word.length < LETTERS_BEFORE + LETTERS_AFTER || /\p{Lu}/u.test(word)) return word;
  const marked = french.hyphenateSync(word, { hyphenChar: SOFT_HYPHEN, minWordLength: 5 });
  const pieces = marked.split(SOFT_HYPHEN);
  let out = "";
  let before = 0;
  for (const [i, piece] of pieces.entries()) {
    const after = word.length - before;
    if (i > 0 && before >= LETTERS_BEFORE && after >= LETTERS_AFTER) out += SOFT_HYPHEN;
    out += piece;
    before += piece.length;
  }
  return out;
}

/** Letters only: an apostrophe, a hard hyphen or an entity ends a word and is never split. */
const WORD_OR_ENTITY = /&[#\w]+;|\p{L}+/gu;

export function hyphenateText(text: string): string {
  return text.replace(WORD_OR_ENTITY, (token) => (token.startsWith("&") ? token : hyphenateWord(token)));
}

/** Where the stylesheet justifies and hyphenates: the text blocks and the intro's tomato panel. */
const HYPHENATED_BLOCKS = [["corpus"], ["panel", "orange"]];

/**
 * Never hyphenated: headings, buttons, menu entries, footers (the unfinished
 * notice is set unhyphenated), the credits, word slots that rules rewrite,
 * message dates, the overlay, and what no reader sees.
 */
const WHOLE_TAGS = new Set(["h1", "h2", "h3", "h4", "h5", "h6", "button", "nav", "footer", "header"]);
const WHOLE_CLASSES = ["corpus2", "more", "date", "charge"];
const VOID_TAGS = new Set(["area", "br", "col", "embed", "hr", "img", "input", "link", "meta", "source", "wbr"]);

interface OpenElement {
  tag: string;
  classes: readonly string[];
  hidden: boolean;
}

const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

function classesOf(attributes: string): string[] {
  const match = /\bclass\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(attributes);
  return (match?.[1] ?? match?.[2] ?? "").split(/\s+/).filter(Boolean);
}

function hyphenates(open: readonly OpenElement[]): boolean {
  const inBlock = open.some((element) =>
    HYPHENATED_BLOCKS.some((classes) => classes.every((name) => element.classes.includes(name))),
  );
  const kept = open.some(
    (element) =>
      element.hidden || WHOLE_TAGS.has(element.tag) || WHOLE_CLASSES.some((name) => element.classes.includes(name)),
  );
  return inBlock && !kept;
}

/**
 * A pack document with soft hyphens in the text of its hyphenated blocks. The
 * markup is left byte for byte as written (the pack is checked well formed);
 * only text between tags changes, and the texts shown exactly as first written
 * keep every letter in place.
 */
export function hyphenateDocument(html: string): string {
  const open: OpenElement[] = [];
  let out = "";
  let at = 0;
  const text = (run: string) => {
    const fixed = withoutFixedTexts(run) !== collapseBlanks(run);
    return hyphenates(open) && !fixed ? hyphenateText(run) : run;
  };
  for (const match of html.matchAll(TAG)) {
    out += text(html.slice(at, match.index));
    out += match[0];
    at = match.index + match[0].length;
    const [, closing, rawTag, attributes = ""] = match;
    if (!rawTag) continue; // a comment
    const tag = rawTag.toLowerCase();
    if (closing) {
      const index = open.map((element) => element.tag).lastIndexOf(tag);
      if (index >= 0) open.length = index;
    } else if (!VOID_TAGS.has(tag) && !attributes.trimEnd().endsWith("/")) {
      open.push({ tag, classes: classesOf(attributes), hidden: /\baria-hidden\s*=\s*["']true["']/.test(attributes) });
    }
  }
  return out + text(html.slice(at));
}
