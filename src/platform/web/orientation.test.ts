import { describe, expect, it } from "vitest";
import { createOrientationSource, normaliseAngle } from "./orientation.ts";

describe("normaliseAngle", () => {
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, -90],
    [-90, -90],
    [360, 0],
    [-180, 180],
    [Number.NaN, null],
  ])("%d degrees is %s", (degrees, angle) => {
    expect(normaliseAngle(degrees)).toBe(angle);
  });
});

class FakeScreenOrientation extends EventTarget {
  angle = 0;
}

describe("createOrientationSource", () => {
  it("reads screen.orientation at call time and hears only its change event where both APIs exist", () => {
    const orientation = new FakeScreenOrientation();
    const win = Object.assign(new EventTarget(), { screen: { orientation }, orientation: 0 }) as unknown as Window;
    const source = createOrientationSource(win);
    let notices = 0;
    const stop = source.onChange(() => {
      notices += 1;
      expect(source.angle()).toBe(-90);
    });
    orientation.angle = 270;
    orientation.dispatchEvent(new Event("change"));
    win.dispatchEvent(new Event("orientationchange"));
    stop();
    orientation.dispatchEvent(new Event("change"));
    expect(notices).toBe(1);
  });

  it("falls back to window.orientation and its orientationchange event", () => {
    const win = Object.assign(new EventTarget(), { screen: {}, orientation: 90 }) as unknown as Window & {
      orientation: number;
    };
    const source = createOrientationSource(win);
    let notices = 0;
    source.onChange(() => {
      notices += 1;
    });
    expect(source.angle()).toBe(90);
    win.orientation = -90;
    win.dispatchEvent(new Event("orientationchange"));
    expect([source.angle(), notices]).toEqual([-90, 1]);
  });

  it("reports no angle where the browser reports none", () => {
    const source = createOrientationSource(Object.assign(new EventTarget(), { screen: {} }) as unknown as Window);
    expect(source.angle()).toBeNull();
  });
});
