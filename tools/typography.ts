// French typography as a machine can see it: the pack writes a non-breaking
// space (U+00A0) before ; : ! ? » and after «, inside inset dashes and in times
// ("7 h 12"), and the typographic apostrophe. An ordinary space there lets a line
// break leave a mark or a dash alone at a line's edge.

import { withoutFixedTexts } from "./fixedTexts.ts";

export type TypographyRule =
  | "spaceBeforeMark"
  | "noSpaceBeforeMark"
  | "spaceAfterGuillemet"
  | "noSpaceAfterGuillemet"
  | "straightApostrophe"
  | "timeSpace"
  | "dashSpace";

export interface TypographyFault {
  rule: TypographyRule;
  /** A few characters around the fault, an ordinary space shown as ␣. */
  excerpt: string;
}

const NBSP = "\u00A0";
const NNBSP = "\u202F";
const isFixedSpace = (char: string | undefined) => char === NBSP || char === NNBSP;

const EXPLAINED: Record<TypographyRule, string> = {
  spaceBeforeMark: "an ordinary space before a high mark or a closing guillemet",
  noSpaceBeforeMark: "no non-breaking space before a high mark or a closing guillemet",
  spaceAfterGuillemet: "an ordinary space after an opening guillemet",
  noSpaceAfterGuillemet: "no non-breaking space after an opening guillemet",
  straightApostrophe: "a straight apostrophe",
  timeSpace: "a time without non-breaking spaces around its h",
  dashSpace: "an ordinary space on the inner side of a dash",
};

export function explainFault(fault: TypographyFault): string {
  return `${EXPLAINED[fault.rule]}: "${fault.excerpt}"`;
}

function excerpt(text: string, at: number): string {
  const from = Math.max(0, at - 12);
  const shown = text.slice(from, at + 12).replaceAll(" ", "␣");
  return `${from > 0 ? "…" : ""}${shown}${at + 12 < text.length ? "…" : ""}`;
}

/** Hours and minutes as the pack writes them: "7 h 12", "à 5 h". */
const TIME = /(?<![\p{L}\p{N}])(\d{1,2})([ \u00A0\u202F]?)h([ \u00A0\u202F]?)(\d{2})?(?![\p{L}\p{N}])/gu;

/** Every fault of one text, as a reader sees it (blanks collapsed, fixed texts cut out). */
export function typographyFaults(raw: string): TypographyFault[] {
  const text = withoutFixedTexts(raw);
  const faults: TypographyFault[] = [];
  const add = (rule: TypographyRule, at: number) => faults.push({ rule, excerpt: excerpt(text, at) });

  for (const match of text.matchAll(/ [;:!?»]/g)) add("spaceBeforeMark", match.index + 1);
  // A colon right after a digit is a clock or a score ("22:14"), not prose.
  for (const match of text.matchAll(/[\p{L}\p{N}][;!?»]|\p{L}:/gu)) add("noSpaceBeforeMark", match.index + 1);
  for (const match of text.matchAll(/« /g)) add("spaceAfterGuillemet", match.index);
  for (const match of text.matchAll(/«[\p{L}\p{N}]/gu)) add("noSpaceAfterGuillemet", match.index);
  for (const match of text.matchAll(/'/g)) add("straightApostrophe", match.index);
  for (const match of text.matchAll(TIME)) {
    const [, , beforeH = "", afterH = "", minutes] = match;
    if (!isFixedSpace(beforeH) || (minutes !== undefined && !isFixedSpace(afterH))) add("timeSpace", match.index);
  }
  faults.push(...dashFaults(text));
  return faults;
}

/**
 * Inset dashes go in pairs: the opening one holds to the words after it, the
 * closing one (or a lone dash that breaks a sentence off) to the words before
 * it. A dash that opens the text is a dialogue dash and holds nothing.
 */
function dashFaults(text: string): TypographyFault[] {
  const faults: TypographyFault[] = [];
  const dashes = [...text.matchAll(/—/g)].map((match) => match.index).filter((at) => text.slice(0, at).trim() !== "");
  dashes.forEach((at, i) => {
    const opens = i % 2 === 0 && i + 1 < dashes.length;
    const inner = opens ? text[at + 1] : text[at - 1];
    if (inner === " ") faults.push({ rule: "dashSpace", excerpt: excerpt(text, at) });
  });
  return faults;
}

/** Attributes whose text a reader hears or sees instead of a picture or control. */
const SPOKEN_ATTRIBUTES = ["alt", "aria-label", "title"];

/**
 * The texts of a page a reader meets, one per outermost element that holds
 * text directly (so a paragraph is read whole, its emphasis included), and the
 * spoken attributes. Working labels hidden from every reader are left out.
 */
export function visibleTexts(page: Element): string[] {
  const texts: string[] = [];
  const holdsText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === 3 && (node.textContent ?? "").trim() !== "");
  const walk = (element: Element, insideHolder: boolean) => {
    if (element.getAttribute("aria-hidden") === "true") return;
    for (const name of SPOKEN_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value) texts.push(value);
    }
    const holder = !insideHolder && holdsText(element);
    if (holder) texts.push(element.textContent ?? "");
    for (const child of element.children) walk(child, insideHolder || holder);
  };
  walk(page, false);
  return texts;
}

/** The titles and descriptions of a drawing, which screen readers may speak. */
export function svgTexts(svg: string): string[] {
  return [...svg.matchAll(/<(title|desc)\b[^>]*>([^<]*)<\/\1>/g)].map(([, , text = ""]) =>
    text.replaceAll("&apos;", "'").replaceAll("&amp;", "&"),
  );
}
