// The photo chooser: whether the phone waits for a photo, the ready colour
// cards, any picture from the desktop, and cancel (a failed capture).

import { cardPicture } from "./cardPicture.ts";
import { COLOUR_CARDS, cardBackground } from "./colourCards.ts";
import type { PendingCapture } from "./protocol.ts";
import type { Simulator } from "./simulatorHost.ts";

export interface PhotoParts {
  state: HTMLElement;
  cards: HTMLElement;
  file: HTMLInputElement;
  fileLabel: HTMLElement;
  cancel: HTMLButtonElement;
}

export function describeCapture(pending: PendingCapture | null): string {
  if (!pending) return "Aucune capture en attente";
  return `Capture en attente : ${pending.targetWidth} × ${pending.targetHeight} px, qualité ${pending.quality}`;
}

export function wirePhotoControls(simulator: Simulator, parts: PhotoParts): void {
  const doc = parts.cards.ownerDocument;
  const answerers: HTMLButtonElement[] = [];

  for (const card of COLOUR_CARDS) {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "sim-colour";
    button.dataset.card = card.name;
    const swatch = doc.createElement("span");
    swatch.className = "sim-swatch";
    swatch.style.background = cardBackground(card);
    const label = doc.createElement("span");
    label.textContent = card.label;
    button.append(swatch, label);
    button.addEventListener("click", async () => {
      const picture = await cardPicture(doc, card);
      simulator.phone?.answerCapture(picture);
    });
    answerers.push(button);
    parts.cards.append(button);
  }

  parts.file.addEventListener("change", () => {
    const file = parts.file.files?.[0];
    // Cleared, so choosing the same file again answers the next capture too.
    parts.file.value = "";
    if (file) simulator.phone?.answerCapture(file);
  });
  parts.cancel.addEventListener("click", () => simulator.phone?.cancelCapture());

  const show = (pending: PendingCapture | null) => {
    parts.state.textContent = describeCapture(pending);
    parts.state.classList.toggle("sim-active", pending !== null);
    for (const button of [...answerers, parts.cancel]) button.disabled = pending === null;
    parts.file.disabled = pending === null;
    parts.fileLabel.classList.toggle("sim-disabled", pending === null);
  };
  simulator.listen({ connected: () => show(null), capture: show });
  show(null);
}
