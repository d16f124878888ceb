// The page's recorder of early presses, as the build writes it inline into
// the app's page (its hash goes into the page's policy). It keeps the press,
// release and cancel events, not the moves: a tap or a swipe is told by where
// its press and release fall. The app reads and stops it (`takeEarlyInput`).
// The same script starts the app: the page names its entry module by a link
// marked `data-entry` instead of a module script, which the browser would run
// before it paints anything; the script imports it once the page has been
// parsed and its first frame painted (the frame's callback, then a task).
// It also gives the drawn title's pictures their addresses, which the page
// holds back: each SVG picture is parsed as a document of its own as soon as
// it comes, and where the worker answers at once a phone did that for the
// title's pictures before the first frame (about 45 ms for the three, the
// stylesheet's background figure included, at a quarter of this machine's
// speed). There the two in the markup are asked for once that frame is
// painted; on a first visit, where they come over the network, as soon as the
// page is parsed. They are invisible until the signature's entrance at 0.45 s.

import { EARLY_INPUT_KEY } from "../src/platform/web/earlyInput.ts";
import { HELD_SRC_ATTRIBUTE } from "../src/platform/web/heldPictures.ts";

const list = `window.${EARLY_INPUT_KEY}`;

export const EARLY_INPUT_SCRIPT = `${list}=[];for(const t of["pointerdown","pointerup","pointercancel"])addEventListener(t,e=>${list}?.push(e),!0)`;

/** The attribute of the page's link to the app's entry module. */
export const ENTRY_ATTRIBUTE = "data-entry";

/**
 * Each held picture written again with `src` where the build wrote the held
 * attribute, so that its markup is again, attribute for attribute and in the
 * same order, what the app mounts when it shows the title afresh.
 */
const GIVE_PICTURES = `const p=()=>{for(const i of document.querySelectorAll("img[${HELD_SRC_ATTRIBUTE}]"))i.outerHTML=i.outerHTML.replace(" ${HELD_SRC_ATTRIBUTE}="," src=")}`;

export const ENTRY_LOADER = `addEventListener("DOMContentLoaded",()=>{${GIVE_PICTURES};navigator.serviceWorker?.controller||p();requestAnimationFrame(()=>setTimeout(()=>{p();import(document.querySelector("[${ENTRY_ATTRIBUTE}]").href)}))})`;

/** The page's one inline script: the early presses' recorder, then the app's loader. */
export const PAGE_SCRIPT = `${EARLY_INPUT_SCRIPT};${ENTRY_LOADER}`;
