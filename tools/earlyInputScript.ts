// The page's recorder of early presses, as the build writes it inline into
// the app's page (its hash goes into the page's policy). It keeps the press,
// release and cancel events, not the moves: a tap or a swipe is told by where
// its press and release fall. The app reads and stops it (`takeEarlyInput`).

import { EARLY_INPUT_KEY } from "../src/platform/web/earlyInput.ts";

const list = `window.${EARLY_INPUT_KEY}`;

export const EARLY_INPUT_SCRIPT = `${list}=[];for(const t of["pointerdown","pointerup","pointercancel"])addEventListener(t,e=>${list}?.push(e),!0)`;
