// The controls the shell gives every document: the menu key from load; at
// device ready the back key, the menu entries, the double tap and the hint on
// the rotation icon. Their counters and the menu state belong to the document
// and start again at every document start.

import type { DocumentRun } from "../story/documentRun.ts";
import { move, toPrologue } from "../story/graph/dsl.ts";
import { effectTargets } from "../story/graph/ruleWalk.ts";
import type { Effects } from "../story/rules.ts";

export const DOUBLE_TAP_LOG_LINE = "double clic";
export const ROTATION_HINT =
  "Ne cliquez pas sur cette icône. Essayez plutôt de passer du paysage au portrait ou vice-versa";
export const ROTATION_ICON_CLASS = "rotation";

export const MENU_ENTRIES: Readonly<Record<string, Effects>> = {
  nav1: [move("intro")],
  nav2: [move("notice", "unlogged")],
  nav3: [toPrologue("unlogged")],
  nav4: [move("fin", "unlogged")],
  nav5: [{ kind: "leave" }],
};

/**
 * The shell's own back-key rule: the title screen starts afresh, the return
 * screen steps back, every other document moves to the return screen. A
 * document's own back-key rule runs after it, so its request has the last word.
 */
export function shellBackKey(documentName: string): Effects {
  switch (documentName) {
    case "index":
      return [move("index", "bare")];
    case "retour":
      return [{ kind: "stepBack" }];
    default:
      return [move("retour")];
  }
}

/** Every document the shell's own controls can move to from `documentName`. */
export function shellTargets(documentName: string): string[] {
  return effectTargets([...Object.values(MENU_ENTRIES).flat(), ...shellBackKey(documentName)]);
}

/** The first, third and fifth presses show the menu; every other press hides it. */
export class MenuToggle {
  #count = 0;

  press(): boolean {
    this.#count++;
    return this.#count === 1 || this.#count === 3 || this.#count === 5;
  }

  get count(): number {
    return this.#count;
  }
}

export class ShellControls {
  readonly #run: DocumentRun;
  readonly #menuKey = new MenuToggle();
  readonly #doubleTap = new MenuToggle();

  constructor(run: DocumentRun) {
    this.#run = run;
  }

  menuKey(): void {
    this.#showMenu(this.#menuKey.press());
  }

  doubleTap(): void {
    this.#run.log(DOUBLE_TAP_LOG_LINE);
    this.#showMenu(this.#doubleTap.press());
  }

  /** Device-ready work of the shell, before the document's own device-ready rules. */
  installDeviceReady(): void {
    const run = this.#run;
    run.onBackKey(() => run.run(shellBackKey(run.doc.name)));
    for (const menu of run.doc.menus()) {
      for (const [id, effects] of Object.entries(MENU_ENTRIES)) {
        for (const entry of menu.querySelectorAll(`[id="${id}"]`)) {
          run.bindings.tap(entry, "shell", (bound) => run.run(effects, bound));
        }
      }
    }
    for (const icon of run.doc.byClass(ROTATION_ICON_CLASS)) {
      run.bindings.tap(icon, "shell", () => run.platform.messageBox(ROTATION_HINT));
    }
  }

  #showMenu(shown: boolean): void {
    for (const menu of this.#run.doc.menus()) menu.hidden = !shown;
  }
}
