// The stylesheets in a real Chromium: what the reader sees depends on
// cascades, media queries and CSS animations that no DOM emulation computes.
// Pages are served from memory: the stylesheets as written (imports inlined),
// the pack's documents and pictures from the content folder.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../../../test/e2e/harness.ts";
import { opacityAt, TITLE_FADE_IN } from "../../../story/interpreters/title/fadeCurves.ts";
import {
  GROUND_DURATION_MS,
  GROUND_TURNS_AT,
  SIGNATURE_DURATION_MS,
  SIGNATURE_POINTS,
  TITLE_FADES,
} from "../../../story/interpreters/title/titleTimeline.ts";
import { HELD_SRC_ATTRIBUTE } from "../heldPictures.ts";

const STYLES = fileURLToPath(new URL("./", import.meta.url));
const CONTENT = fileURLToPath(new URL("../../../../content/", import.meta.url));
/**
 * No server stands behind this origin: `open` intercepts requests to it and answers them from
 * memory or from the content folder.
 */
const ORIGIN = "http://liseronde.test";
/**
 * Written the way Chromium serialises a computed colour, spaces included, because the tests
 * compare these strings exactly.
 */
const APP_RED = "rgb(255, 52, 48)";

/** index.css with its imports inlined; pictures under /img/, the font left out. */
function stylesheet(file = "index.css"): string {
  return readFileSync(STYLES + file, "utf8")
    .replace(/@import "\.\/([^"]+)";/g, (_, imported: string) => stylesheet(imported))
    .replaceAll("../../../../content/img/", "/img/");
}

const CSS = stylesheet();
const pack = (name: string) => readFileSync(`${CONTENT}${name}.html`, "utf8");

let browser: Browser;
let page: Page | undefined;

// One browser serves all the tests, and isolation comes from the context `open` creates for each
// page. Starting a browser can take longer than the usual time allowed for a hook, hence the 30
// seconds.
beforeAll(async () => {
  browser = await launchBrowser();
}, 30_000);
afterAll(async () => {
  // Left undefined if the launch failed; the optional call keeps that first error from being
  // followed by a second one here.
  await browser?.close();
});
afterEach(async () => {
  // Closing the context closes its page and drops its routes. The variable is cleared so that a
  // test failing before it opens a page does not close the previous one again.
  await page?.context().close();
  page = undefined;
});

/**
 * A page holding `body` under the app's stylesheets, as the app mounts it: its
 * menus and loading overlays hidden, like every document at its start.
 */
async function open(body: string, viewport = { width: 412, height: 915 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") {
      return route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>${CSS}</style></head><body><main id="app">${body}</main></body></html>`,
      });
    }
    // Only plain names pass (lower-case letters, digits, hyphens), so the path cannot climb out of
    // the picture folder. `slice(1)` drops the leading slash: `/img/figure.svg` is read from the
    // content folder as `img/figure.svg`.
    if (path.startsWith("/img/") && /^\/img\/[a-z0-9-]+\.svg$/.test(path)) {
      try {
        return route.fulfill({ contentType: "image/svg+xml", body: readFileSync(CONTENT + path.slice(1)) });
      } catch {
        // A picture not drawn yet: the layout still stands.
      }
    }
    // Reached by other paths and by a picture whose file could not be read: the request ends at
    // once instead of going out to the network.
    return route.fulfill({ status: 404, body: "" });
  });
  page = await context.newPage();
  // Waits for the page's load event, so the pictures in the markup have arrived or failed before
  // anything is measured.
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>("nav.menu, .charge")) element.hidden = true;
  });
  return page;
}

/**
 * The function runs inside the page and cannot see this module's variables, hence the argument
 * list. Property names are the CSS ones (`background-color`, not `backgroundColor`), and what
 * comes back is the computed value as a string. With no pseudo-element given, null asks for the
 * element's own style.
 */
const style = (p: Page, selector: string, property: string, pseudo?: string) =>
  p.evaluate(
    ([sel, prop, pse]) => {
      const element = document.querySelector(sel as string);
      if (!element) throw new Error(`nothing matches ${sel}`);
      return getComputedStyle(element, pse ?? null).getPropertyValue(prop as string);
    },
    [selector, property, pseudo],
  );

/**
 * Coordinates are relative to the viewport, not to the document, which the scrolled menu test
 * relies on. An element that is not displayed has no box and throws here, instead of letting a
 * test compare against nothing.
 */
const box = async (p: Page, selector: string) => {
  const found = await p.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
};

/** Every CSS animation of the page paused at `ms` from its start (delays included). */
const seek = (p: Page, ms: number) =>
  p.evaluate((time) => {
    // `currentTime` counts from the animation's start with its delay included: 5600 ms is 600 ms
    // into an animation that waits 5 s. Pausing first keeps the value from drifting between this
    // call and the reading that follows.
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = time;
    }
  }, ms);

/**
 * The element's own opacity only: a transparent ancestor does not show in it.
 */
const opacity = async (p: Page, selector: string) => Number(await style(p, selector, "opacity"));

describe("shape of the screen", () => {
  // Each variant appears as a paragraph and as a span, because showing one must restore the
  // display of its kind: block for the first, inline for the second.
  const VARIANTS = `<section class="screen"><p class="vert" id="pv">v</p><p class="horz" id="ph">h</p>
    <p>un <span class="vert" id="sv">mot</span><span class="horz" id="sh">autre</span></p></section>`;

  // A square screen counts as upright: CSS takes a viewport as portrait when its height is greater
  // than or equal to its width, so 600 by 600 shows the `vert` variants.
  it.each([
    ["portrait", 412, 915, true],
    ["square", 600, 600, true],
    ["landscape", 915, 412, false],
  ])(
    "%s screen: vert variants shown %s, horz the reverse, spans still inline",
    async (_shape, width, height, upright) => {
      const p = await open(VARIANTS, { width, height });
      // The paragraph comes first and the span second in both lists; the display checks below
      // depend on that order.
      const shown = upright ? ["#pv", "#sv"] : ["#ph", "#sh"];
      const gone = upright ? ["#ph", "#sh"] : ["#pv", "#sv"];
      expect(await style(p, shown[0] as string, "display")).toBe("block");
      expect(await style(p, shown[1] as string, "display")).toBe("inline");
      for (const selector of gone) expect(await style(p, selector, "display")).toBe("none");
    },
  );

  // A stylesheet rule that sets `display` overrides the browser's own rule for the `hidden`
  // attribute, so each kind given a display needs checking. `#c1` carries no attribute in the
  // markup because `open` hides the loading overlays itself.
  it("a hidden element stays hidden whatever display its kind gives it", async () => {
    const p = await open(`<section class="screen">
      <button class="bouton" id="b1" hidden><span>Lire</span></button>
      <div id="hide" hidden><div class="modal"></div></div>
      <div class="panel next" id="n1" hidden></div>
      <p class="vert" id="v1" hidden>v</p>
      <div class="charge" id="c1"></div>
      <button class="bouton" id="b2"><span>Accueil</span></button></section>`);
    for (const selector of ["#b1", "#hide", "#n1", "#v1", "#c1"]) {
      expect(await style(p, selector, "display"), selector).toBe("none");
    }
    // The control: the same kind of button without the attribute is still displayed, so a
    // stylesheet hiding every button would not pass.
    expect(await style(p, "#b2", "display")).toBe("inline-block");
  });
});

describe("text", () => {
  it("the first paragraph of a text block opens on a bold red initial, not in a panel, a message or the credits", async () => {
    // Only `#first` should get the initial. The others are each excluded for their own reason: not
    // the first paragraph, inside a message, inside a panel (even in a text block of its own
    // there), or in the credits.
    const p = await open(`<section class="screen">
      <div class="corpus"><p id="first">Alors</p><p id="second">Bien</p>
        <div class="texto"><div class="sender"><p id="sent">Tu dors ?</p><span class="date">lundi</span></div></div></div>
      <div class="corpus"><div class="texto"><div class="receiver"><p id="received">Non</p></div></div></div>
      <div class="panel"><p id="inPanel">Panneau</p><div class="corpus"><p id="corpusInPanel">Texte</p></div></div>
      <div class="corpus corpus2" id="credits"><p id="credit">Chef de projet</p></div></section>`);
    expect(await style(p, "#first", "color", "::first-letter")).toBe(APP_RED);
    // Computed weights are numbers, so bold reads as "700".
    expect(await style(p, "#first", "font-weight", "::first-letter")).toBe("700");
    for (const selector of ["#second", "#sent", "#received", "#inPanel", "#corpusInPanel", "#credit"]) {
      expect(await style(p, selector, "color", "::first-letter"), selector).not.toBe(APP_RED);
    }
  });

  it("dialogue lines carry no bullet and are drawn with a leading dash", async () => {
    const p = await open(`<div class="corpus"><ul class="dialogue"><li>Bonjour.</li></ul></div>`);
    // The computed `content` keeps the quotes of the CSS string, hence the quotes inside the
    // expected value.
    expect(await style(p, "ul.dialogue li", "content", "::before")).toBe('"- "');
    expect(await style(p, "ul.dialogue", "list-style-type")).toBe("none");
  });

  it("message bubbles: sent ones at the left with a square top-left corner, received ones at the right", async () => {
    const p = await open(`<div class="corpus"><div class="texto">
      <div class="sender"><p>Tu dors ?</p><span class="date">lundi 3 mars, 22:14</span></div>
      <div class="receiver"><p>Non.</p><span class="date">lundi 3 mars, 22:15</span></div></div></div>`);
    const [texto, sender, receiver] = [await box(p, ".texto"), await box(p, ".sender"), await box(p, ".receiver")];
    // With zero decimals `toBeCloseTo` accepts a difference under half a pixel, enough to absorb
    // fractional layout.
    expect(sender.x).toBeCloseTo(texto.x, 0);
    expect(receiver.x + receiver.width).toBeCloseTo(texto.x + texto.width, 0);
    // The square corner is the upper one on the side the bubble is aligned to; the opposite corner
    // is checked as rounded, so a bubble with no rounding at all fails.
    expect(await style(p, ".sender", "border-top-left-radius")).toBe("0px");
    expect(await style(p, ".sender", "border-top-right-radius")).not.toBe("0px");
    expect(await style(p, ".receiver", "border-top-right-radius")).toBe("0px");
    expect(await style(p, ".receiver", "border-top-left-radius")).not.toBe("0px");
  });
});

describe("controls", () => {
  it.each([
    ["a button", `<button class="bouton"><span>Lire</span></button>`, ".bouton"],
    ["a wide button", `<button class="boutonLong"><span>Lancer</span></button>`, ".boutonLong"],
    ["a menu entry", `<nav class="menu"><button class="nav" id="nav1">Accueil</button></nav>`, "#nav1"],
  ])("%s turns red while pressed", async (_what, markup, selector) => {
    const p = await open(`<section class="screen">${markup}</section>`);
    await p.evaluate(() => {
      // `open` has hidden the menu, and a hidden entry has no box for the mouse to aim at; for the
      // two other buttons this changes nothing.
      for (const menu of document.querySelectorAll<HTMLElement>("nav.menu")) menu.hidden = false;
    });
    // Taken before the press and compared at the end: a control that is red at rest would
    // otherwise pass.
    const before = await style(p, selector, "background-color");
    const { x, y, width, height } = await box(p, selector);
    // A real mouse press at the centre of the control, held while the colour is read, because the
    // pressed state lasts only as long as the button is down.
    await p.mouse.move(x + width / 2, y + height / 2);
    await p.mouse.down();
    expect(await style(p, selector, "background-color")).toBe(APP_RED);
    await p.mouse.up();
    expect(before).not.toBe(APP_RED);
  });

  it("button labels are capitals whatever the document writes", async () => {
    const p = await open(`<button class="bouton"><span>Lire</span></button>`);
    // `innerText` gives the text as rendered, after `text-transform`; `textContent` would still
    // give "Lire".
    expect(await p.locator(".bouton").innerText()).toBe("LIRE");
  });

  it("the menu stands at the bottom-left corner above the loading overlay and the success box, even scrolled", async () => {
    // The menu's markup is lifted from the notice document, so the test follows the real entries.
    // The block of 3000 px makes the page taller than the 915 px viewport; without it the scroll
    // below would have nowhere to go.
    const p = await open(`<section class="screen bordRed">${pack("notice").match(/<nav[\s\S]*?<\/nav>/)?.[0]}
      <div class="corpus" style="height: 3000px"><p>Long</p></div>
      <div id="hide"><div class="modal"><p>Succès</p></div></div>
      <div class="charge"><div class="anneau"></div><div class="disque"></div><div class="cercle"></div><h3>Chargement</h3></div></section>`);
    await p.evaluate(() => {
      // Undoes the hiding done by `open`, so that the menu, the loading overlay and the success
      // box all compete for the same corner.
      for (const element of document.querySelectorAll<HTMLElement>("nav.menu, .charge")) element.hidden = false;
      window.scrollTo(0, 1200);
    });
    const menu = await box(p, "nav.menu");
    expect(menu.x).toBe(0);
    // The bottom edge is still at 915 after scrolling 1200 px: a menu that moved with the page
    // would be 1200 px higher.
    expect(menu.y + menu.height).toBeCloseTo(915, 0);
    // Asks which element is on top at a point 8 px in from the left and bottom edges, that is (8,
    // 907). Getting the menu's entry proves the stacking order, which the boxes alone cannot show.
    const atCorner = await p.evaluate(() => document.elementFromPoint(8, 915 - 8)?.id);
    expect(atCorner).toBe("nav5");
  });
});

describe("loading overlay", () => {
  it("covers the screen in the app's red and plays its animations from the start each time it is shown", async () => {
    const p = await open(
      `<section class="screen">${pack("intro").match(/<div class="charge">[\s\S]*?<\/h3><\/div>/)?.[0]}</section>`,
    );
    // Reads how far the first animation of each part has run. A part with no animation gives NaN,
    // which fails both the "greater than" and the "less than" checks below.
    const times = () =>
      p.evaluate(() =>
        [".anneau", ".disque", ".cercle", "h3"].map((selector) => {
          const animation = document.querySelector(`.charge ${selector}`)?.getAnimations()[0];
          return Number(animation?.currentTime ?? Number.NaN);
        }),
      );
    const show = (shown: boolean) =>
      p.evaluate((value) => {
        for (const element of document.querySelectorAll<HTMLElement>(".charge")) element.hidden = !value;
      }, shown);

    await show(true);
    const overlay = await box(p, ".charge");
    expect([overlay.x, overlay.y, overlay.width, overlay.height]).toEqual([0, 0, 412, 915]);
    expect(await style(p, ".charge", "background-color")).toBe("rgba(255, 52, 48, 0.85)");
    await p.waitForTimeout(400);
    // 300 rather than 400 leaves a margin for an animation that starts a little after the overlay
    // is shown.
    for (const time of await times()) expect(time).toBeGreaterThan(300);
    // Hiding removes the elements from display, which ends their CSS animations; showing them
    // again creates new ones that start at zero.
    await show(false);
    // The hidden state must reach a style pass: a hide and a show in one task cancel out.
    await p.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await show(true);
    // Under 100 ms can only mean a restart: animations that had merely carried on would be past
    // the 300 ms seen before.
    for (const time of await times()) expect(time).toBeLessThan(100);
  });
});

describe("timed appearances", () => {
  it("a fading page is invisible for 1.2 s and fully there at 2 s", async () => {
    const p = await open(
      `<article class="page bordRed latence"><section class="screen"><p>Texte</p></section></article>`,
    );
    await seek(p, 1200);
    expect(await opacity(p, ".page")).toBe(0);
    await seek(p, 1600);
    // Only "above zero" is asked for in between, so the shape of the fade stays free while its
    // start and end are fixed.
    expect(await opacity(p, ".page")).toBeGreaterThan(0);
    await seek(p, 2000);
    expect(await opacity(p, ".page")).toBe(1);
  });

  it("the title screen plays the app's timeline from its first frame: the ground, the signature and every fade-in", async () => {
    const p = await open(pack("index"));
    // The time is put into the compared string itself, so a failure shows at which moment the
    // colour was wrong.
    const ground = (ms: number) => style(p, ".page", "background-color").then((colour) => `${ms} ms: ${colour}`);
    for (const ms of [0, 300, 700, 1200, 1700, 2500, 3500, 4200, 4700, 5300, 5800, 6200, 6800, 7500, 8000, 9000]) {
      await seek(p, ms);
      // The expected value is computed from the same constants as the app's timeline, so changing
      // a duration or a point on one side only, stylesheet or script, fails here. Two decimals
      // accept a difference under 0.005.
      expect(await opacity(p, ".signature"), `signature at ${ms} ms`).toBeCloseTo(
        opacityAt(SIGNATURE_POINTS, ms, SIGNATURE_DURATION_MS),
        2,
      );
      for (const fade of TITLE_FADES) {
        expect(await opacity(p, fade.selector), `${fade.selector} at ${ms} ms`).toBeCloseTo(
          opacityAt(TITLE_FADE_IN, ms, fade.durationMs),
          2,
        );
      }
      // Three stretches: white until the ground starts to turn, the app's red once its duration is
      // over, and in between a colour that is neither. The last pattern is not anchored because
      // the string begins with the time.
      if (ms <= GROUND_TURNS_AT * GROUND_DURATION_MS) expect(await ground(ms)).toBe(`${ms} ms: rgb(255, 255, 255)`);
      else if (ms >= GROUND_DURATION_MS) expect(await ground(ms)).toBe(`${ms} ms: ${APP_RED}`);
      else expect(await ground(ms)).not.toMatch(/rgb\(255, 255, 255\)|rgb\(255, 52, 48\)/);
    }
  });

  it("the animated picture: its own picture waits 5 s, then comes and goes every 6 s over the background picture", async () => {
    // The second block stands outside `.homeImg`, to show that the background picture depends on
    // where the block is: the title's picture gets `figure.svg`, any other `groupe-demi.svg`.
    const p = await open(`${pack("index")}<div class="seeYou" id="plain"><img src="img/figure.svg" alt=""></div>`);
    expect(await style(p, ".homeImg .seeYou", "background-image")).toContain("/img/figure.svg");
    expect(await style(p, "#plain", "background-image")).toContain("/img/groupe-demi.svg");
    const img = ".homeImg .seeYou img";
    // Times are the 5 s wait plus a place in the 6 s cycle. 14900 ms is 9900 ms after the wait, so
    // 3900 ms into the second cycle, and must give the same 1 as 8900 ms, which is 3900 ms into
    // the first.
    for (const [ms, expected] of [
      [4900, 0],
      [5000 + 600, 0],
      [5000 + 3900, 1],
      [5000 + 5400, 0],
      [11000 + 3900, 1],
    ] as const) {
      await seek(p, ms);
      expect(await opacity(p, img), `at ${ms} ms`).toBeCloseTo(expected, 5);
    }
  });

  it("the figure behind the title's picture is not asked for while the page holds that picture's address", async () => {
    const held = pack("index").replace('<img src="img/titre.svg"', `<img ${HELD_SRC_ATTRIBUTE}="img/titre.svg"`);
    // Guards the replacement above: if the document's markup changes and nothing is replaced, the
    // test stops here instead of judging a page that holds no address back.
    expect(held).not.toBe(pack("index"));
    const p = await open(held);
    // With a computed value of `none` the browser has no background picture to request.
    expect(await style(p, ".homeImg .seeYou", "background-image")).toBe("none");
  });

  it("end screen: the panel in 1.5 s, the credits in 5 s, each through 0.1 at half its time", async () => {
    const p = await open(pack("fin"));
    // Half of 1500 ms is 750 and half of 5000 ms is 2500, where each fade stands at 0.1. The panel
    // is still at 0 at 600 ms, so the curve is no straight line: it would give 0.4 there.
    for (const [ms, panel, credits] of [
      [0, 0, 0],
      [600, 0, 0],
      [750, 0.1, 0],
      [1500, 1, 0],
      [2000, 1, 0],
      [2500, 1, 0.1],
      [5000, 1, 1],
    ] as const) {
      await seek(p, ms);
      expect(await opacity(p, ".indexcorpus"), `panel at ${ms} ms`).toBeCloseTo(panel, 5);
      expect(await opacity(p, "#credits"), `credits at ${ms} ms`).toBeCloseTo(credits, 5);
    }
  });

  it("return screen: the panel fades in the same way", async () => {
    const p = await open(pack("retour"));
    await seek(p, 600);
    expect(await opacity(p, ".indexcorpus")).toBe(0);
    await seek(p, 1500);
    expect(await opacity(p, ".indexcorpus")).toBe(1);
  });
});

describe("title screen", () => {
  // The vertical middle of a box, used to compare the picture and the titles with each other and
  // with the screen.
  const centre = (b: { y: number; height: number }) => b.y + b.height / 2;

  it("in a tall portrait the picture stands above the titles, which sit at the bottom edge", async () => {
    const p = await open(pack("index"), { width: 412, height: 915 });
    // As seen once every fade has come in: the titles' texts are laid out only after the first frame.
    await seek(p, 9000);
    const [picture, titles] = [await box(p, ".homeImg"), await box(p, ".titres")];
    expect(picture.y + picture.height).toBeLessThanOrEqual(titles.y);
    expect(915 - (titles.y + titles.height)).toBeLessThan(60);
    // Keeps the picture from passing the position checks by shrinking to almost nothing.
    expect(picture.height).toBeGreaterThan(200);
  });

  it("in landscape the picture and the titles stand side by side, vertically centred", async () => {
    const p = await open(pack("index"), { width: 915, height: 412 });
    // As seen once every fade has come in: the titles' texts are laid out only after the first frame.
    await seek(p, 9000);
    const [picture, titles] = [await box(p, ".homeImg"), await box(p, ".titres")];
    expect(picture.x + picture.width).toBeLessThanOrEqual(titles.x);
    expect(Math.abs(centre(picture) - centre(titles))).toBeLessThan(2);
    // The middle of a screen 412 px high is 206, so the picture's centre must lie between 196 and
    // 216; the titles follow through the 2 px check above.
    expect(Math.abs(centre(picture) - 412 / 2)).toBeLessThan(10);
  });

  it("the signature covers the whole screen on the app's red, invisible at the screen's start", async () => {
    const p = await open(pack("index"));
    const signature = await box(p, ".signature");
    expect([signature.x, signature.y, signature.width, signature.height]).toEqual([0, 0, 412, 915]);
    expect(await style(p, ".signature", "background-color")).toBe(APP_RED);
    expect(await opacity(p, ".signature")).toBe(0);
    // An element at opacity 0 is still found by `elementFromPoint`, so this shows the signature
    // lying over the titles near the bottom edge even while it cannot be seen.
    expect(await p.evaluate(() => document.elementFromPoint(200, 850)?.closest(".signature") !== null)).toBe(true);
  });
});
