// The device log as it is written: one line per call, newest at the bottom,
// each with the time since the phone started.

import { appendKeepingBottom } from "./dom.ts";
import type { Simulator } from "./simulatorHost.ts";

/** Beyond this the oldest lines go: a watch writes several lines every period. */
export const MAX_LOG_LINES = 5000;

export interface LogParts {
  list: HTMLOListElement;
  clear: HTMLButtonElement;
}

function elapsed(ms: number): string {
  const seconds = ms / 1000;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${(seconds - minutes * 60).toFixed(1).padStart(4, "0")}`;
}

export function wireLogPanel(simulator: Simulator, parts: LogParts): void {
  const doc = parts.list.ownerDocument;
  let startedAt = performance.now();

  const line = (text: string, className: string) => {
    const item = doc.createElement("li");
    item.className = className;
    const time = doc.createElement("time");
    time.textContent = elapsed(performance.now() - startedAt);
    const body = doc.createElement("span");
    body.textContent = text;
    item.append(time, body);
    appendKeepingBottom(parts.list, item);
    while (parts.list.childElementCount > MAX_LOG_LINES) parts.list.firstElementChild?.remove();
  };

  parts.clear.addEventListener("click", () => parts.list.replaceChildren());
  simulator.listen({
    connected() {
      startedAt = performance.now();
      line("Lancement de l'application", "sim-log-launch");
    },
    log: (text) => line(text, "sim-log-line"),
  });
}
