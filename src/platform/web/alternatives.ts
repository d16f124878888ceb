// Reading without moving the phone, in a browser: a region after the app that
// says what the current document reacts to and offers those actions as
// buttons, the same actions on keys, and the reader's setting on the
// introduction and the tutorial. The region stays out of sight, and out of the
// keyboard's way, until the alternatives are on. It stands outside the app
// root, so its buttons are never taken for the story's taps or swipes.

import type { InputSink, PhysicalAction, Unsubscribe } from "../../device/platform.ts";
import type { Angle } from "../../sensing/angle.ts";
import { type Assistance, SETTING_LABEL } from "../assist/assistance.ts";
import type { AssistedLight, LightChange } from "../assist/assistedLight.ts";
import type { AssistedOrientation } from "../assist/assistedOrientation.ts";

export const REGION_CLASS = "sansBouger";

/** Where the setting is offered to every reader: the introduction and the tutorial. */
export const SETTING_DOCUMENTS: ReadonlySet<string> = new Set(["intro", "notice", "notice-rotation", "notice-light"]);

export const ANNOUNCEMENTS: Readonly<Record<PhysicalAction, string>> = {
  turn: "Cette séquence réagit à l'orientation de l'appareil",
  light: "Cette séquence réagit à la lumière captée par l'appareil",
  photo: "Cette séquence réagit à la couleur d'une photo",
};

interface TurnButton {
  angle: Angle;
  label: string;
  /** The top of the phone goes the way of the arrow. */
  key: string;
}

export const TURNS: readonly TurnButton[] = [
  { angle: -90, label: "Tourner à −90°", key: "ArrowRight" },
  { angle: 90, label: "Tourner à 90°", key: "ArrowLeft" },
  { angle: 180, label: "Tourner à 180°", key: "ArrowDown" },
  { angle: 0, label: "Revenir à 0°", key: "ArrowUp" },
];

export const LIGHT_CHANGES: readonly { change: LightChange; label: string; key: string }[] = [
  { change: "cover", label: "Couvrir le capteur", key: "c" },
  { change: "light", label: "Éclairer le capteur", key: "l" },
];

export const PHOTO_LABEL = "Choisir une photo";
export const PHOTO_KEY = "p";

const CAPTURE_CONTROL = ".forSwatches";

export interface AlternativesPanel {
  /** What the current document listens for (none while it starts). */
  offer(documentName: string, actions: ReadonlySet<PhysicalAction>): void;
  /** The keys and the photo button reach the app through the input sink. */
  attach(sink: InputSink): Unsubscribe;
}

export interface AlternativesDevice {
  assistance: Assistance;
  orientation: AssistedOrientation;
  light: AssistedLight;
}

function isTypingIn(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== "function") return false;
  return element.isContentEditable || element.closest("input, textarea, select, [contenteditable]") !== null;
}

export function createAlternativesPanel(root: HTMLElement, device: AlternativesDevice): AlternativesPanel {
  const doc = root.ownerDocument;
  const { assistance, orientation, light } = device;
  let documentName = "";
  let listened: ReadonlySet<PhysicalAction> = new Set();
  let sink: InputSink | null = null;

  const region = doc.createElement("aside");
  region.className = REGION_CLASS;
  region.setAttribute("aria-label", SETTING_LABEL);
  region.hidden = true;

  const settingLine = doc.createElement("p");
  settingLine.className = "reglage";
  const setting = button(doc, SETTING_LABEL, () => assistance.choose(!assistance.readerChose));
  setting.setAttribute("aria-pressed", "false");
  settingLine.append(setting);

  // One live area: a document that starts with something to offer is announced.
  const actions = doc.createElement("div");
  actions.className = "actions";
  actions.setAttribute("aria-live", "polite");

  const turnButtons = TURNS.map((turn) => {
    const control = button(doc, turn.label, () => turnTo(turn.angle));
    control.setAttribute("aria-keyshortcuts", `Shift+${turn.key}`);
    return { turn, control };
  });
  const lightButtons = LIGHT_CHANGES.map((change) => {
    const control = button(doc, change.label, () => changeLight(change.change));
    control.setAttribute("aria-keyshortcuts", change.key.toUpperCase());
    return control;
  });
  const photoButton = button(doc, PHOTO_LABEL, () => choosePhoto());
  photoButton.setAttribute("aria-keyshortcuts", PHOTO_KEY.toUpperCase());

  const sections: Record<PhysicalAction, HTMLElement> = {
    turn: section(
      doc,
      "turn",
      turnButtons.map((entry) => entry.control),
    ),
    light: section(doc, "light", lightButtons),
    photo: section(doc, "photo", [photoButton]),
  };
  actions.append(sections.turn, sections.light, sections.photo);
  region.append(settingLine, actions);
  root.after(region);

  const offered = (action: PhysicalAction) => assistance.active && listened.has(action);

  function render(): void {
    setting.setAttribute("aria-pressed", String(assistance.readerChose));
    let anyAction = false;
    for (const [action, element] of Object.entries(sections) as [PhysicalAction, HTMLElement][]) {
      element.hidden = !offered(action);
      anyAction ||= !element.hidden;
    }
    const angle = orientation.angle();
    for (const { turn, control } of turnButtons) control.setAttribute("aria-pressed", String(turn.angle === angle));
    region.hidden = !anyAction && !SETTING_DOCUMENTS.has(documentName);
  }

  function turnTo(angle: Angle): void {
    if (!offered("turn")) return;
    orientation.turn(angle);
    render();
  }

  function changeLight(change: LightChange): void {
    if (offered("light")) light.change(change);
  }

  /** A tap on the document's capture control, as a finger would make it; the picker offers pictures. */
  function choosePhoto(): void {
    if (!offered("photo") || !sink) return;
    const control =
      root.querySelector(`section.screen:not([hidden]) ${CAPTURE_CONTROL}`) ?? root.querySelector(CAPTURE_CONTROL);
    if (control) sink.tap(control);
  }

  assistance.onChange(render);
  orientation.onChange(render);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    if (doc.querySelector("dialog[open]") || isTypingIn(event.target)) return;
    const turn = event.shiftKey ? TURNS.find((candidate) => candidate.key === event.key) : undefined;
    if (turn) {
      event.preventDefault();
      turnTo(turn.angle);
      return;
    }
    if (event.shiftKey) return;
    const change = LIGHT_CHANGES.find((candidate) => candidate.key === event.key);
    if (change) changeLight(change.change);
    else if (event.key === PHOTO_KEY) choosePhoto();
  };

  return {
    offer(name, heard) {
      documentName = name;
      listened = heard;
      render();
    },
    attach(input) {
      sink = input;
      const listening = new AbortController();
      doc.addEventListener("keydown", onKeyDown, { signal: listening.signal });
      return () => {
        listening.abort();
        if (sink === input) sink = null;
      };
    },
  };
}

function button(doc: Document, label: string, onPress: () => void): HTMLButtonElement {
  const control = doc.createElement("button");
  control.type = "button";
  control.textContent = label;
  control.addEventListener("click", onPress);
  return control;
}

function section(doc: Document, action: PhysicalAction, controls: readonly HTMLButtonElement[]): HTMLElement {
  const part = doc.createElement("div");
  part.className = `action ${action}`;
  part.hidden = true;
  const said = doc.createElement("p");
  said.textContent = ANNOUNCEMENTS[action];
  const group = doc.createElement("div");
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", ANNOUNCEMENTS[action]);
  group.append(...controls);
  part.append(said, group);
  return part;
}
