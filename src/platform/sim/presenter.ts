// The simulated screen: it shows one screen of the mounted page at a time and
// records every screen change and every fade the app takes a hold on, which
// never runs (it has no stylesheet to play them).

import type { FadeHandle, FadeOptions, Presenter, Transition } from "../../device/platform.ts";

export interface SimAnimation {
  element: Element;
  duration: number;
  cancelled: boolean;
}

const screensOf = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>(":scope > section.screen")];

export class SimPresenter {
  readonly animations: SimAnimation[] = [];
  mounted: { page: HTMLElement; name: string } | null = null;
  shownScreen = 0;
  transitions: Transition[] = [];

  readonly service: Presenter = {
    mount: (page, name) => {
      this.mounted = { page, name };
      this.shownScreen = 0;
      screensOf(page).forEach((screen, index) => {
        screen.hidden = index !== 0;
      });
    },
    changeScreen: (page, from, to, transition) => {
      const screens = screensOf(page);
      const old = screens[from];
      const next = screens[to];
      if (old) old.hidden = true;
      if (next) next.hidden = false;
      this.shownScreen = to;
      this.transitions.push(transition);
    },
    stylesheetFade: (element, options) => this.#record(element, options),
    showEnded: () => {},
  };

  #record(element: Element, options: FadeOptions): FadeHandle {
    const animation: SimAnimation = { element, duration: options.duration, cancelled: false };
    this.animations.push(animation);
    return {
      setDuration: (ms) => {
        animation.duration = ms;
      },
      cancel: () => {
        animation.cancelled = true;
      },
    };
  }
}
