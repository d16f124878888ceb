/*
 * Runs against the real performance timeline: a repeated step must leave one measure, and
 * overlapping steps must not disturb each other's.
 */
import { afterEach, describe, expect, it } from "vitest";
import { beginPhotoStep, PHOTO_STEP_PREFIX } from "./photoSteps.ts";

const measuresOf = (step: string) => performance.getEntriesByName(PHOTO_STEP_PREFIX + step, "measure");

describe("photo step measures", () => {
  afterEach(() => performance.clearMeasures());

  it("keeps only the latest photo's measure of each step, spanning begin to end", () => {
    for (let photo = 0; photo < 3; photo++) beginPhotoStep("decode")();
    const before = performance.now();
    const end = beginPhotoStep("decode");
    // Begins and ends inside the open decode span; it clears by its own name only, so decode's
    // measure is untouched.
    beginPhotoStep("palette")();
    end();
    const decode = measuresOf("decode");
    expect(decode).toHaveLength(1);
    expect(decode[0]?.startTime).toBeGreaterThanOrEqual(before);
    expect(measuresOf("palette")).toHaveLength(1);
    expect(measuresOf("classify")).toHaveLength(0);
  });
});
