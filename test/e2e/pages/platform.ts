// A bare page over the browser platform alone: a two-screen page is mounted,
// and everything the platform reports is kept on `window.probe` for the test.

import type { CaptureRequest, FadeHandle, Reading, Transition } from "../../../src/device/platform.ts";
import { createWebPlatform } from "../../../src/platform/web/webPlatform.ts";

export type PhotoOutcome = { kind: "photo"; url: string } | { kind: "failure"; reason: string };
export type LightOutcome = { kind: "reading"; reading: Reading } | { kind: "failure"; reason: string };

export interface Probe {
  /** Input as the sink heard it: `swipe left zone`, `tap inner`, `back`, `menu`. */
  input: string[];
  /** `angle()` read at every orientation notice. */
  angles: (number | null)[];
  light: LightOutcome[];
  photos: PhotoOutcome[];
  /** What a tap on `#photo` asks of the camera. */
  request: CaptureRequest;
  messageClosed: boolean;
  readLightOnce(): void;
  watchLight(periodMs: number): () => void;
  showMessage(text: string): void;
  angle(): number | null;
  changeScreen(from: number, to: number, transition: Transition): void;
  /** Fades the element from invisible to visible over `durationMs`. */
  fade(selector: string, durationMs: number): void;
  shortenFade(durationMs: number): void;
  screens(): ScreenState;
  /** Shows each picture in turn in one image element, then reads the last one through a surface. */
  readPictures(sources: string[]): Promise<SurfaceReading>;
}

export interface SurfaceReading {
  loads: number;
  pixelCount: number;
  /** RGBA of the top-left and the bottom-right pixel. */
  corners: number[][];
}

export interface ScreenState {
  hidden: boolean[];
  /** Inline declarations left on each screen. */
  inline: string[];
  scrollY: number;
  /** Whether the page can scroll sideways. */
  sideways: boolean;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

const root = document.getElementById("app") as HTMLElement;
const platform = createWebPlatform(root);

const page = document.createElement("article");
page.className = "page";
page.innerHTML = `
  <section class="screen" id="premier">
    <div id="zone"><p id="texte">Un paragraphe <span id="inner">avec un mot</span> dedans.</p></div>
    <div id="autre">Ailleurs</div>
    <input id="champ" aria-label="champ">
    <button id="photo">Photo</button>
    <a id="lien" href="https://example.org/">un lien</a>
  </section>
  <section class="screen" id="second"><div id="long">Deuxième écran</div></section>`;
platform.presenter.mount(page, "essai");

const probe: Probe = {
  input: [],
  angles: [],
  light: [],
  photos: [],
  request: { quality: 75, targetWidth: 300, targetHeight: 300 },
  messageClosed: false,
  readLightOnce() {
    platform.light.once(onReading, onFailure);
  },
  watchLight(periodMs) {
    return platform.light.watch(periodMs, onReading, onFailure);
  },
  showMessage(text) {
    probe.messageClosed = false;
    void platform.messageBox(text).then(() => {
      probe.messageClosed = true;
    });
  },
  angle: () => platform.orientation.angle(),
  changeScreen(from, to, transition) {
    platform.presenter.changeScreen(page, from, to, transition);
  },
  fade(selector, durationMs) {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return;
    // The page's stylesheet plays the fade; the presenter only takes a hold on it.
    element.style.animation = `fondu ${durationMs}ms linear both`;
    fadeHandle = platform.presenter.stylesheetFade(element, { duration: durationMs });
  },
  shortenFade(durationMs) {
    fadeHandle?.setDuration(durationMs);
  },
  async readPictures(sources) {
    const image = document.createElement("img");
    document.body.append(image);
    let loads = 0;
    const stop = platform.images.onLoad(image, () => {
      loads += 1;
    });
    for (const source of sources) {
      const loaded = new Promise((done) => image.addEventListener("load", done, { once: true }));
      image.src = source;
      await loaded;
    }
    stop();
    const surface = platform.images.create(image);
    const last = (surface.pixelCount - 1) * 4;
    const reading = {
      loads,
      pixelCount: surface.pixelCount,
      corners: [[...surface.data.slice(0, 4)], [...surface.data.slice(last, last + 4)]],
    };
    surface.remove();
    image.remove();
    return reading;
  },
  screens() {
    const screens = [...page.querySelectorAll<HTMLElement>("section.screen")];
    return {
      hidden: screens.map((screen) => screen.hidden),
      inline: screens.map((screen) => screen.style.cssText),
      scrollY: window.scrollY,
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    };
  },
};
let fadeHandle: FadeHandle | undefined;
window.probe = probe;

function onReading(reading: Reading) {
  probe.light.push({ kind: "reading", reading });
}
function onFailure(reason: string) {
  probe.light.push({ kind: "failure", reason });
}

platform.input.attach({
  swipe: (direction, target) => {
    probe.input.push(`swipe ${direction} ${target.id}`);
  },
  tap: (target) => {
    probe.input.push(`tap ${target.id}`);
    if (target.id === "photo") {
      platform.camera.takePhoto(
        probe.request,
        (url) => probe.photos.push({ kind: "photo", url }),
        (reason) => probe.photos.push({ kind: "failure", reason }),
      );
    }
  },
  doubleTap: (target) => {
    probe.input.push(`doubleTap ${target.id}`);
  },
  backKey: () => {
    probe.input.push("back");
  },
  menuKey: () => {
    probe.input.push("menu");
  },
});
platform.orientation.onChange(() => probe.angles.push(platform.orientation.angle()));
document.documentElement.dataset.ready = "";
