// The rule data that drives every document. Each document's behaviour is a
// plain typed block (`{ doc: "24", rules: [...] }`) interpreted by one engine;
// the unions below make a malformed rule a compile error, not a runtime surprise.

import type { SwipeDirection, Transition } from "../device/platform.ts";
import type { Angle } from "../sensing/angle.ts";
import type { ColourClass } from "../sensing/colourClasses.ts";
import type { LightBand } from "../sensing/lightBands.ts";
import type { LightTestName } from "../sensing/lightTests.ts";
import type { AngleBranch } from "../sensing/orientation.ts";

/** A document of the pack: a node number, a frame or tutorial screen, a fragment document. */
export type DocName = string;

/** `"24.1"`: the document's name, a point, the rule's running number. */
export type RuleId = `${string}.${number}`;

// `Armed` below is how an arming names the rule it arms. Everything that reads
// rules (the engine, the tools) sees the default, the armed rule's id; a graph
// file writing a block names the armed rule's own value instead, and the block
// gives it its id when it numbers its rules (`graph/nodeBlock.ts`).

/** Element kinds that rules address by kind (see `story/kinds.ts` for their markup). */
export type ElementKind = "block" | "menu" | "panel" | "footerHeading" | "heading3";

/** Where a gesture rule is bound, or which elements an effect touches. */
export type Region =
  { by: "page" } | { by: "id"; id: string } | { by: "class"; name: string } | { by: "kind"; kind: ElementKind };

export type Directions = SwipeDirection | "either";

/** How a move shows itself: overlay and log line, overlay only, or neither. */
export type MoveForm = "logged" | "unlogged" | "bare";

export interface FragmentRef {
  doc: DocName;
  block: string;
}

export type Effect<Armed = RuleId> =
  | { kind: "move"; to: DocName; form: MoveForm }
  /** Chooses the target by the angle when the effect runs (the start swipes, "[RE]Lire", "Prologue"). */
  | { kind: "moveByAngle"; branches: readonly AngleBranch<DocName>[]; form: MoveForm }
  | { kind: "screen"; to: "next" | "previous"; transition: Transition }
  | { kind: "insert"; fragment: FragmentRef; into: Region }
  | { kind: "arm"; rule: Armed }
  | { kind: "messageBox"; text: string }
  | { kind: "pageBackground"; color: string }
  | { kind: "showOverlay" }
  | { kind: "log"; line: string }
  | { kind: "setHidden"; region: Region; hidden: boolean }
  | { kind: "stepBack" }
  | { kind: "leave" }
  /** Opens the `href` of the link the rule is bound to, in the system browser. */
  | { kind: "openLink" };

export type Effects<Armed = RuleId> = readonly Effect<Armed>[];

/** Every effect but an arming: as much at home in a block being written as in the built graph. */
export type PlainEffect = Exclude<Effect, { kind: "arm" }>;

export interface PagingDirection<Armed = RuleId> {
  /** Transition of the screen change (slide for forward, slideReversed for back, or default). */
  transition: Transition;
  /** What a swipe does past the last (forward) or first (back) screen. */
  fallback: Effects<Armed>;
}

export interface PagingRule<Armed = RuleId> {
  kind: "Paging";
  id: RuleId;
  /** Swipe left: the next screen. */
  forward?: PagingDirection<Armed>;
  /** Swipe right: the previous screen. */
  back?: PagingDirection<Armed>;
}

export interface SwipeMoveRule<Armed = RuleId> {
  kind: "SwipeMove";
  id: RuleId;
  region: Region;
  directions: Directions;
  /** Tested in order; the first that holds runs. */
  branches: readonly AngleBranch<Effects<Armed>>[];
}

/** Bound once more each time another rule arms it; until then it does nothing. */
export interface ArmedSwipeMoveRule<Armed = RuleId> {
  kind: "ArmedSwipeMove";
  id: RuleId;
  region: Region;
  directions: Directions;
  branches: readonly AngleBranch<Effects<Armed>>[];
}

/** The arming half of ArmedSwipeMove: on each turn, arm the rule of the first branch that holds. */
export interface ArmOnTurnRule<Armed = RuleId> {
  kind: "ArmOnTurn";
  id: RuleId;
  branches: readonly AngleBranch<Armed>[];
}

export interface OrientationMoveRule<Armed = RuleId> {
  kind: "OrientationMove";
  id: RuleId;
  /** First match wins; an angle without a row does nothing. */
  branches: readonly AngleBranch<Effects<Armed>>[];
}

export interface OrientationWordRule {
  kind: "OrientationWord";
  id: RuleId;
  /** The text every word slot `more` takes at start and on each turn. */
  words: Readonly<Partial<Record<Angle, string>>>;
}

export interface LightFailure {
  /** The log line the failure handler writes ("onError: " or "onError: no light"). */
  logLine: string;
}

export interface LightWatchRule<Armed = RuleId> {
  kind: "LightWatch";
  id: RuleId;
  periodMs: number;
  /** Tested in order on every reading after the baseline; the first that holds runs. */
  tests: readonly { test: LightTestName; then: Effects<Armed> }[];
  /** A later reading that passes no test. */
  otherwise: Effects<Armed>;
  /** The baseline's log label: "initlux : " almost everywhere, "initlux :" on one node. */
  baselineLabel: "initlux : " | "initlux :";
  failure: LightFailure;
}

export interface LightBandsRule {
  kind: "LightBands";
  id: RuleId;
  periodMs: number;
  bands: readonly { band: LightBand; insert: FragmentRef }[];
  container: Region;
  failure: LightFailure;
}

export interface LightOnceRule<Armed = RuleId> {
  kind: "LightOnce";
  id: RuleId;
  /** Readings below it take `below`, the rest `atOrAbove`, after the value's message box. */
  threshold: number;
  below: Effects<Armed>;
  atOrAbove: Effects<Armed>;
  failure: LightFailure;
}

export interface PhotoColourRule<Armed = RuleId> {
  kind: "PhotoColour";
  id: RuleId;
  effects: Readonly<Record<ColourClass | "none", Effects<Armed>>>;
}

export interface BackKeyRule<Armed = RuleId> {
  kind: "BackKey";
  id: RuleId;
  then: Effects<Armed>;
}

export interface TapRule<Armed = RuleId> {
  kind: "Tap";
  id: RuleId;
  region: Region;
  branches: readonly AngleBranch<Effects<Armed>>[];
}

/** The title screen's turn: quicker fades for the picture block and the level-3 headings. */
export interface TitleTurnRule {
  kind: "TitleTurn";
  id: RuleId;
}

/** The tutorial's three live demonstrations (`interpreters/tutorial*.ts`). */
export interface TutorialColourRule {
  kind: "TutorialColour";
  id: RuleId;
  next: DocName;
}

export interface TutorialRotationRule {
  kind: "TutorialRotation";
  id: RuleId;
  next: DocName;
}

export interface TutorialLightRule {
  kind: "TutorialLight";
  id: RuleId;
  periodMs: number;
}

export type Rule<Armed = RuleId> =
  | PagingRule<Armed>
  | SwipeMoveRule<Armed>
  | ArmedSwipeMoveRule<Armed>
  | ArmOnTurnRule<Armed>
  | OrientationMoveRule<Armed>
  | OrientationWordRule
  | LightWatchRule<Armed>
  | LightBandsRule
  | LightOnceRule<Armed>
  | PhotoColourRule<Armed>
  | BackKeyRule<Armed>
  | TapRule<Armed>
  | TitleTurnRule
  | TutorialColourRule
  | TutorialRotationRule
  | TutorialLightRule;

export type RuleKind = Rule["kind"];

/** One document's rules, in the order they stand. */
export interface DocumentBlock {
  doc: DocName;
  rules: readonly Rule[];
}
