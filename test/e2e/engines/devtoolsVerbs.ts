// The verbs that playwright-core and puppeteer-core drive alike: both hand
// the page a mouse and a keyboard with the same calls, so Chromium and Firefox
// share one way to tap, swipe, press keys and read the page.

import {
  centre,
  dialogTextInPage,
  type EngineReader,
  historyBackInPage,
  type Key,
  OPEN_DIALOG_BUTTON,
  SWIPE_STEPS,
  swipePath,
  type TouchBox,
  touchBoxInPage,
  waitForTouchBox,
} from "./engine.ts";

/** What both drivers' pages offer under the same names. */
export interface DevtoolsPage {
  mouse: {
    move(x: number, y: number, options?: { steps?: number }): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
  };
  keyboard: { press(key: string): Promise<void> };
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
}

type SharedVerbs = Pick<
  EngineReader,
  "swipe" | "tap" | "doubleTap" | "press" | "backKey" | "menuKey" | "dialogText" | "dismissDialog"
>;

export function devtoolsVerbs(page: DevtoolsPage): SharedVerbs {
  const box = (selector: string): Promise<TouchBox> =>
    waitForTouchBox((s) => page.evaluate(touchBoxInPage, s), selector);
  const tap = async (selector: string) => {
    const { x, y } = centre(await box(selector));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
  };
  return {
    async swipe(selector, direction) {
      const { y, fromX, toX } = swipePath(await box(selector), direction);
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move(toX, y, { steps: SWIPE_STEPS });
      await page.mouse.up();
    },
    tap,
    async doubleTap(selector) {
      await tap(selector);
      await tap(selector);
    },
    async press(key: Key) {
      await page.keyboard.press(key === " " ? "Space" : key);
    },
    async backKey() {
      await page.evaluate(historyBackInPage);
    },
    async menuKey() {
      await page.keyboard.press("m");
    },
    dialogText: () => page.evaluate(dialogTextInPage),
    dismissDialog: () => tap(OPEN_DIALOG_BUTTON),
  };
}
