// @vitest-environment happy-dom
// The region and its keys offer only what the current document listens for,
// and only once the alternatives are on; the photo action is a tap on the
// document's own capture control.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InputSink, LightService, OrientationSource } from "../../device/platform.ts";
import { Assistance } from "../assist/assistance.ts";
import { assistLight, type LightChange } from "../assist/assistedLight.ts";
import { assistOrientation } from "../assist/assistedOrientation.ts";
import { type AlternativesPanel, createAlternativesPanel } from "./alternatives.ts";

describe("the alternatives region", () => {
  let assistance: Assistance;
  let panel: AlternativesPanel;
  let seen: string[];
  let detach: () => void;

  const region = () => document.querySelector<HTMLElement>("aside.sansBouger") as HTMLElement;
  // Looks at each part's own `hidden` flag, not the region's, so an empty list and a hidden region
  // are separate facts and the tests check both.
  const shownParts = () =>
    [...region().querySelectorAll<HTMLElement>(".action")].filter((part) => !part.hidden).map((part) => part.className);
  const key = (key: string, shiftKey = false) =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true }));

  beforeEach(() => {
    document.body.innerHTML = `<main id="app"><article class="page"><section class="screen">
      <img class="forSwatches" id="icone" alt="Icône"></section></article></main>`;
    const root = document.getElementById("app") as HTMLElement;
    assistance = new Assistance();
    seen = [];
    // This source stays at 0 and never calls a handler, so a `turn` entry in `seen` can only come
    // from the assisted layer.
    const still: OrientationSource = { angle: () => 0, onChange: () => () => {} };
    const orientation = assistOrientation(still, assistance);
    orientation.onChange(() => seen.push(`turn ${orientation.angle()}`));
    const silent: LightService = { once: () => () => {}, watch: () => () => {} };
    const light = assistLight(silent, assistance, { now: () => 0, after: () => () => {}, every: () => () => {} });
    // Bound before the property is replaced: the recorder below must call the original, and going
    // through `light.change` would call itself without end.
    const change = light.change.bind(light);
    light.change = (kind: LightChange) => {
      seen.push(kind);
      change(kind);
    };
    panel = createAlternativesPanel(root, { assistance, orientation, light });
    // Only `tap` exists on this sink, so a test that led the panel to call another of its methods
    // would throw.
    const sink = { tap: (target: Element) => seen.push(`tap ${target.id}`) } as unknown as InputSink;
    detach = panel.attach(sink);
  });
  afterEach(() => detach());

  it("is hidden, keys and all, until the alternatives are on; then it shows what the document listens for", () => {
    panel.offer("24", new Set(["turn", "photo"]));
    expect(region().hidden).toBe(true);
    key("ArrowLeft", true);
    key("p");
    expect(seen).toEqual([]);

    assistance.choose(true);
    expect(region().hidden).toBe(false);
    expect(shownParts()).toEqual(["action turn", "action photo"]);
    key("ArrowLeft", true);
    key("c");
    // `p` taps the page's `.forSwatches` image, hence `tap icone`. The `c` before it leaves no
    // entry, since only `turn` and `photo` were offered, and Shift with the left arrow took the
    // angle from 0 to 90.
    key("p");
    expect(seen).toEqual(["turn 90", "tap icone"]);
  });

  it("offers the setting alone on the introduction, and nothing on a document that listens for nothing", () => {
    panel.offer("intro", new Set());
    expect(region().hidden).toBe(false);
    expect(shownParts()).toEqual([]);
    assistance.choose(true);
    // The alternatives are still on from the line above, so it is the empty set, on a document
    // other than the introduction, that hides the region.
    panel.offer("7", new Set());
    expect(region().hidden).toBe(true);
  });

  it("a document that is starting offers nothing yet", () => {
    // Nothing is chosen in this test: marking `turn` as lacking is enough for its action to show
    // once a document listens for it.
    assistance.markLacking("turn");
    panel.offer("4", new Set(["turn"]));
    expect(shownParts()).toEqual(["action turn"]);
    // A new offer replaces the previous one whole, so the empty set withdraws `turn` from the
    // region and from the keys alike, and Shift with the up arrow records nothing.
    panel.offer("9", new Set());
    key("ArrowUp", true);
    expect(shownParts()).toEqual([]);
    expect(seen).toEqual([]);
  });
});
