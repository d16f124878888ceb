// No baseline: every reading, the first included, is tested against each band
// in turn, and a matching band inserts its block again even if unchanged.

import { inBand } from "../../sensing/lightBands.ts";
import { formatNumber } from "../../sensing/lightReading.ts";
import type { DocumentRun } from "../documentRun.ts";
import { insertFragment } from "../effects.ts";
import type { LightBandsRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";
import { logReading, startLight } from "./light/lightSubscription.ts";
import { reportLightFailure } from "./lightWatch.ts";

export const READING_CLASS = "theLight";

export function installLightBands(run: DocumentRun, rule: LightBandsRule): void {
  startLight(run, rule.periodMs, {
    async onReading(lux) {
      logReading(run, lux);
      for (const element of run.doc.byClass(READING_CLASS)) element.textContent = formatNumber(lux);
      for (const band of rule.bands) {
        if (inBand(band.band, lux)) insertFragment(run, band.insert, rule.container);
      }
    },
    onFailure: () => reportLightFailure(run, rule.failure),
  });
}

export const lightBandsKind: RuleDescriptor<"LightBands"> = {
  phase: "deviceReady",
  install: installLightBands,
  ways: (rule) =>
    rule.bands.map((band) => ({
      trigger: { on: "lightBand", band: band.band },
      effects: [{ kind: "insert", fragment: band.insert, into: rule.container }],
    })),
  senses: { light: "watch" },
};
