// The pack checker's safety half: documents parsed as a browser parses them
// (parse5 follows the HTML standard, comments and all, with the same template
// context the app parses into), drawings parsed as strict XML, and both held
// against the pack's allow-list. Nothing outside it passes.

import { type DefaultTreeAdapterTypes, parseFragment } from "parse5";
import { type SaxesAttributeNS, SaxesParser, type SaxesTagNS } from "saxes";
import {
  DRAWING_ELEMENTS,
  documentAttributeRule,
  drawingAttributeRule,
  isAllowedDocumentElement,
  isAllowedDrawingNamespace,
  SVG_NAMESPACE,
  type ValueRule,
  valueIsAllowed,
  XLINK_NAMESPACE,
  XML_NAMESPACE,
  XMLNS_NAMESPACE,
} from "../src/story/markupAllowList.ts";

export interface MarkupProblem {
  code: "forbiddenMarkup" | "outsideResource" | "unsafeImage";
  message: string;
}

type ParsedNode = DefaultTreeAdapterTypes.ChildNode;
type ParsedElement = DefaultTreeAdapterTypes.Element;

/** The value rules that name an address: a refused value there is an outside resource. */
const ADDRESS_RULES: ReadonlySet<ValueRule> = new Set(["packPicture", "webAddress"]);

/** The credits' two logos open the author's and the firm's sites, and nothing else does. */
function isCreditsLink(doc: string, element: ParsedElement, href: string): boolean {
  const classes = element.attrs.find((attribute) => attribute.name === "class")?.value.split(/\s+/) ?? [];
  return doc === "fin" && element.tagName === "a" && classes.includes("lien") && href.startsWith("https://");
}

/** Every element and attribute of a document file outside the allow-list, outside its page element too. */
export function documentMarkupProblems(doc: string, html: string): MarkupProblem[] {
  const problems: MarkupProblem[] = [];
  const visit = (nodes: readonly ParsedNode[]) => {
    for (const node of nodes) {
      if (!("tagName" in node)) continue; // text and comments: inert, and parse5 ends comments where browsers do
      const tag = node.tagName;
      if (!isAllowedDocumentElement(node.namespaceURI, tag)) {
        problems.push({ code: "forbiddenMarkup", message: `a <${tag}> element` });
        continue;
      }
      for (const { name, value, namespace } of node.attrs) {
        const rule = namespace ? null : documentAttributeRule(tag, name);
        if (!rule) {
          problems.push({ code: "forbiddenMarkup", message: `a ${name} attribute on <${tag}>` });
        } else if (!valueIsAllowed(rule, value)) {
          problems.push({
            code: ADDRESS_RULES.has(rule) ? "outsideResource" : "forbiddenMarkup",
            message: `<${tag} ${name}="${value}">`,
          });
        } else if (rule === "webAddress" && !isCreditsLink(doc, node, value)) {
          problems.push({ code: "outsideResource", message: `<${tag} ${name}="${value}"> outside the credits` });
        }
      }
      visit(node.childNodes);
    }
  };
  visit(parseFragment(html).childNodes);
  return problems;
}

/** An attribute's name as the allow-list writes it, or null for a namespace the list does not know. */
function drawingAttributeName(attribute: SaxesAttributeNS): string | null {
  switch (attribute.uri) {
    case "":
      return attribute.local;
    case XLINK_NAMESPACE:
      return `xlink:${attribute.local}`;
    case XML_NAMESPACE:
      return `xml:${attribute.local}`;
    default:
      return null;
  }
}

function drawingTagProblems(tag: SaxesTagNS): string[] {
  const problems: string[] = [];
  if (tag.uri !== SVG_NAMESPACE || !DRAWING_ELEMENTS.has(tag.local)) problems.push(`a <${tag.name}> element`);
  for (const attribute of Object.values(tag.attributes)) {
    if (attribute.uri === XMLNS_NAMESPACE) {
      if (!isAllowedDrawingNamespace(attribute.value)) problems.push(`a namespace ${attribute.value}`);
      continue;
    }
    const name = drawingAttributeName(attribute);
    const rule = name === null ? null : drawingAttributeRule(name);
    if (!rule) problems.push(`a ${attribute.name} attribute on <${tag.name}>`);
    else if (!valueIsAllowed(rule, attribute.value)) {
      problems.push(`${attribute.name}="${attribute.value}" on <${tag.name}> reaches outside the drawing`);
    }
  }
  return problems;
}

/** Thrown to stop at the first fault of form: what follows it cannot be trusted to parse alike anywhere. */
class NotWellFormed extends Error {}

/**
 * A drawing as strict XML: no DTD (so no entity can hide markup), no
 * processing instruction, only entities XML itself defines, and every element
 * and attribute on the drawing allow-list.
 */
export function drawingProblems(text: string): string[] {
  const problems: string[] = [];
  const parser = new SaxesParser({ xmlns: true, position: true });
  parser.on("doctype", () => problems.push("a DTD (<!DOCTYPE …>): a drawing declares no entities"));
  parser.on("processinginstruction", (instruction) =>
    problems.push(`a processing instruction <?${instruction.target}?>`),
  );
  parser.on("opentag", (tag) => problems.push(...drawingTagProblems(tag)));
  parser.on("error", (error) => {
    throw new NotWellFormed(error.message);
  });
  try {
    parser.write(text).close();
  } catch (error) {
    if (!(error instanceof NotWellFormed)) throw error;
    problems.push(`not well-formed XML: ${error.message}`);
  }
  return problems;
}
