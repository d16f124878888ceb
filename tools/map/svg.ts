// The picture: bands, boxes with their notes, arrows styled by action kind,
// labels on white, and a legend below.

import { EDGE_KINDS, type EdgeKind } from "./edges.ts";
import { FRAME_WAYS_NOTE } from "./frameWays.ts";
import { pathData } from "./geometry.ts";
import { FORM_MARKS } from "./labels.ts";
import type { ArrowLayout, BoxLayout, MapLayout } from "./layout.ts";
import { BAND_FONT, LABEL_FONT, LABEL_LINE, labelRectOfBand, NAME_FONT, NOTE_FONT, NOTE_LINE } from "./layout.ts";
import { DEAD_END_COLOUR, KIND_STYLES, NOTE_FILL, NOTE_STROKE } from "./styles.ts";
import { escapeXml } from "./xml.ts";

export interface SvgOptions {
  /** The menu and the shell's back key are drawn as arrows, not as a line of the legend. */
  withFrameWays: boolean;
}

const FONT = "Helvetica, Arial, sans-serif";
const BAND_FILLS = ["#f4f6f8", "#e9eef3"];
const LEGEND_LINE = 20;
const LEGEND_WIDTH = 560;
const FRAME_OPACITY = 0.35;
const FRAME_WAYS_DRAWN =
  "Flèches pâles sans étiquette : le menu (vers intro, notice, 1 ou 2, fin) et la touche retour (vers retour)";

const attrs = (values: Record<string, string | number>): string =>
  Object.entries(values)
    .map(([name, value]) => `${name}="${escapeXml(String(value))}"`)
    .join(" ");

const text = (x: number, y: number, content: string, extra: Record<string, string | number> = {}): string =>
  `<text ${attrs({ x: round(x), y: round(y), ...extra })}>${escapeXml(content)}</text>`;

const round = (value: number): number => Math.round(value * 10) / 10;

function markers(): string {
  return (Object.keys(KIND_STYLES) as (EdgeKind | "mixed")[])
    .map(
      (kind) =>
        `<marker ${attrs({ id: `head-${kind}`, viewBox: "0 0 10 10", refX: 9, refY: 5, markerWidth: 7, markerHeight: 7, orient: "auto-start-reverse", markerUnits: "userSpaceOnUse" })}><path d="M0,0 L10,5 L0,10 z" fill="${KIND_STYLES[kind].colour}"/></marker>`,
    )
    .join("");
}

function box(layout: BoxLayout): string {
  const { rect } = layout;
  const stroke = layout.deadEnd ? DEAD_END_COLOUR : "#343a40";
  const parts = [
    `<g ${attrs({ class: layout.deadEnd ? "box dead-end" : "box", "data-doc": layout.doc })}>`,
    `<rect ${attrs({ x: round(rect.x), y: round(rect.y), width: round(rect.w), height: rect.h, rx: 4, fill: "#ffffff", stroke, "stroke-width": layout.deadEnd ? 3 : 1.2 })}/>`,
    text(rect.x + rect.w / 2, rect.y + rect.h / 2 + NAME_FONT * 0.35, layout.doc, {
      "text-anchor": "middle",
      "font-size": NAME_FONT,
      "font-weight": "bold",
      fill: "#212529",
    }),
  ];
  if (layout.note) {
    const note = layout.note.rect;
    parts.push(
      `<g class="note"><rect ${attrs({ x: round(note.x), y: round(note.y), width: round(note.w), height: round(note.h), fill: NOTE_FILL, stroke: NOTE_STROKE, "stroke-dasharray": "3 2" })}/>`,
      ...layout.note.lines.map((line, i) =>
        text(note.x + 5, note.y + 5 + (i + 1) * NOTE_LINE - 3, line, { "font-size": NOTE_FONT, fill: "#5c4a00" }),
      ),
      "</g>",
    );
  }
  parts.push("</g>");
  return parts.join("");
}

function arrowPath(layout: ArrowLayout): string {
  const style = KIND_STYLES[layout.arrow.kind];
  return `<path ${attrs({
    class: `arrow ${layout.arrow.kind}`,
    "data-from": layout.arrow.from,
    "data-to": layout.arrow.to,
    d: pathData(layout.curves),
    fill: "none",
    stroke: style.colour,
    "stroke-width": layout.arrow.kind === "mixed" ? 1.6 : 1.3,
    ...(style.dash ? { "stroke-dasharray": style.dash } : {}),
    ...(layout.arrow.frame ? { opacity: FRAME_OPACITY } : {}),
    "marker-end": `url(#head-${layout.arrow.kind})`,
  })}/>`;
}

function arrowLabel(layout: ArrowLayout): string {
  const { label, arrow } = layout;
  const lines = arrow.lines.map((line, i) =>
    text(label.x + 4, label.y + 2 + (i + 1) * LABEL_LINE - 3, line.text, {
      "font-size": LABEL_FONT,
      fill: KIND_STYLES[line.kind].colour,
      ...(line.frame ? { opacity: 0.6 } : {}),
    }),
  );
  return [
    `<g ${attrs({ class: "label", "data-from": arrow.from, "data-to": arrow.to })}>`,
    `<rect ${attrs({ x: round(label.x), y: round(label.y), width: round(label.w), height: round(label.h), rx: 2, fill: "#ffffff", "fill-opacity": 0.88, stroke: KIND_STYLES[arrow.kind].colour, "stroke-width": 0.4 })}/>`,
    ...lines,
    "</g>",
  ].join("");
}

function legend(x: number, y: number, options: SvgOptions): { svg: string; height: number } {
  const rows: string[] = [];
  let line = 0;
  const at = (): number => y + 28 + line * LEGEND_LINE;
  for (const kind of [...EDGE_KINDS, "mixed"] as const) {
    const style = KIND_STYLES[kind];
    const ly = at();
    rows.push(
      `<line ${attrs({ x1: x + 14, y1: ly - 4, x2: x + 74, y2: ly - 4, stroke: style.colour, "stroke-width": 1.6, ...(style.dash ? { "stroke-dasharray": style.dash } : {}), "marker-end": `url(#head-${kind})` })}/>`,
      text(x + 86, ly, style.name, { "font-size": 12, fill: style.colour }),
    );
    line++;
  }
  const notes = [
    `${FORM_MARKS.unlogged} : déplacement sans la ligne « Temps de chargement » (voile seul)`,
    `${FORM_MARKS.bare} : déplacement nu, sans voile ni ligne`,
    "Plusieurs flèches entre deux écrans : une seule, une ligne par action",
    options.withFrameWays ? FRAME_WAYS_DRAWN : FRAME_WAYS_NOTE,
  ];
  for (const note of notes) {
    rows.push(text(x + 14, at(), note, { "font-size": 12, fill: "#212529" }));
    line++;
  }
  const dy = at() - 12;
  rows.push(
    `<rect ${attrs({ x: x + 14, y: dy, width: 40, height: 16, rx: 3, fill: "#ffffff", stroke: DEAD_END_COLOUR, "stroke-width": 3 })}/>`,
    text(x + 66, at(), "impasse : aucune sortie", { "font-size": 12, fill: "#212529" }),
  );
  line++;
  const ny = at() - 12;
  rows.push(
    `<rect ${attrs({ x: x + 14, y: ny, width: 40, height: 16, fill: NOTE_FILL, stroke: NOTE_STROKE, "stroke-dasharray": "3 2" })}/>`,
    text(x + 66, at(), "note : fragments insérés, sorties sans écran d'arrivée", { "font-size": 12, fill: "#212529" }),
  );
  line++;
  const height = 28 + line * LEGEND_LINE;
  const frame = `<rect ${attrs({ x, y, width: LEGEND_WIDTH, height, rx: 6, fill: "#ffffff", stroke: "#adb5bd" })}/>`;
  const title = text(x + 14, y + 18, "Légende", { "font-size": 13, "font-weight": "bold", fill: "#212529" });
  return { svg: `<g class="legend">${frame}${title}${rows.join("")}</g>`, height };
}

export function renderSvg(layout: MapLayout, options: SvgOptions): string {
  const legendTop = layout.height;
  const key = legend(24, legendTop, options);
  const width = Math.ceil(Math.max(layout.width, LEGEND_WIDTH + 48));
  const height = Math.ceil(legendTop + key.height + 24);
  const bands = layout.bands.map((band, i) => {
    const label = labelRectOfBand(band);
    return [
      `<rect ${attrs({ class: "band", x: band.rect.x, y: round(band.rect.y), width: round(band.rect.w), height: round(band.rect.h), rx: 8, fill: BAND_FILLS[i % BAND_FILLS.length] ?? "#f4f6f8" })}/>`,
      text(label.x, label.y + BAND_FONT, band.label, {
        "font-size": BAND_FONT,
        "font-weight": "bold",
        fill: "#495057",
      }),
    ].join("");
  });
  // Faint shell arrows first, so the story's own arrows stay on top of them.
  const arrows = [...layout.arrows].sort((a, b) => Number(b.arrow.frame) - Number(a.arrow.frame));
  return [
    `<svg ${attrs({ xmlns: "http://www.w3.org/2000/svg", width, height, viewBox: `0 0 ${width} ${height}`, "font-family": FONT })}>`,
    `<title>Orvalinde : la carte du récit</title>`,
    `<defs>${markers()}</defs>`,
    `<rect ${attrs({ x: 0, y: 0, width, height, fill: "#ffffff" })}/>`,
    ...bands,
    ...arrows.map(arrowPath),
    ...layout.boxes.map(box),
    ...arrows.filter((layout) => !layout.arrow.frame).map(arrowLabel),
    key.svg,
    "</svg>",
  ].join("\n");
}
