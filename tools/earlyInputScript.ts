// The page's recorder of early presses, as the build writes it inline into
// the app's page (its hash goes into the page's policy). It keeps the press,
// release and cancel events, not the moves: a tap or a swipe is told by where
// its press and release fall. The app reads and stops it (`takeEarlyInput`).
// The same script starts the app: the page names its entry module by a link
// marked `data-entry` instead of a module script, which the browser would run
// before it paints anything; the script imports it once the page has been
// parsed and its first frame painted (the frame's callback, then a task).

import { EARLY_INPUT_KEY } from "../src/platform/web/earlyInput.ts";

const list = `window.${EARLY_INPUT_KEY}`;

export const EARLY_INPUT_SCRIPT = `${list}=[];for(const t of["pointerdown","pointerup","pointercancel"])addEventListener(t,e=>${list}?.push(e),!0)`;

/** The attribute of the page's link to the app's entry module. */
export const ENTRY_ATTRIBUTE = "data-entry";

export const ENTRY_LOADER = `addEventListener("DOMContentLoaded",()=>requestAnimationFrame(()=>setTimeout(()=>import(document.querySelector("[${ENTRY_ATTRIBUTE}]").href))))`;

/** The page's one inline script: the early presses' recorder, then the app's loader. */
export const PAGE_SCRIPT = `${EARLY_INPUT_SCRIPT};${ENTRY_LOADER}`;
