// How each kind of action is drawn, shared by the SVG picture and the DOT file.

import type { EdgeKind } from "./edges.ts";

export interface KindStyle {
  /** The legend's name for the kind. */
  name: string;
  colour: string;
  /** SVG `stroke-dasharray`, empty for a solid line. */
  dash: string;
  /** Graphviz's closest line style. */
  dotStyle: "solid" | "dashed" | "dotted" | "bold";
}

export const KIND_STYLES: Readonly<Record<EdgeKind | "mixed", KindStyle>> = {
  swipe: { name: "swipe", colour: "#1c64c4", dash: "", dotStyle: "solid" },
  turn: { name: "rotation", colour: "#d9480f", dash: "8 4", dotStyle: "dashed" },
  light: { name: "lumière", colour: "#a67c00", dash: "2 3", dotStyle: "dotted" },
  photo: { name: "photo", colour: "#2b8a3e", dash: "10 3 2 3", dotStyle: "dashed" },
  tap: { name: "tap / bouton", colour: "#862e9c", dash: "4 2", dotStyle: "bold" },
  key: { name: "touche retour", colour: "#495057", dash: "14 4", dotStyle: "dashed" },
  mixed: { name: "plusieurs actions", colour: "#212529", dash: "", dotStyle: "solid" },
};

export const DEAD_END_COLOUR = "#e03131";
export const NOTE_FILL = "#fff9db";
export const NOTE_STROKE = "#d4b106";
