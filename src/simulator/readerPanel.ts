// What the reader is reading: the current document, its shown screen, the
// shell's state and the history of documents shown since launch.

import type { ReaderSnapshot } from "./protocol.ts";
import type { Simulator } from "./simulatorHost.ts";

export interface ReaderParts {
  document: HTMLElement;
  screen: HTMLElement;
  state: HTMLElement;
  history: HTMLOListElement;
}

const STATES: Readonly<Record<ReaderSnapshot["state"], string>> = {
  starting: "démarrage du document",
  waitingForDeviceReady: "en attente de l'appareil",
  running: "en lecture",
  ended: "application quittée",
};

export function wireReaderPanel(simulator: Simulator, parts: ReaderParts): void {
  const doc = parts.history.ownerDocument;

  const show = (snapshot: ReaderSnapshot | null) => {
    parts.document.textContent = snapshot?.document ?? "—";
    parts.screen.textContent = snapshot?.document ? `${snapshot.screen} / ${snapshot.screenCount}` : "—";
    parts.state.textContent = snapshot ? STATES[snapshot.state] : "—";
    parts.state.classList.toggle("sim-ended", snapshot?.state === "ended");
    const names = snapshot?.history ?? [];
    parts.history.replaceChildren(
      ...names.map((name, index) => {
        const item = doc.createElement("li");
        item.textContent = name;
        if (index === names.length - 1) item.setAttribute("aria-current", "true");
        return item;
      }),
    );
    parts.history.scrollTop = parts.history.scrollHeight;
  };

  simulator.listen({ connected: () => show(null), reader: show });
  show(null);
}
