import type { DocumentRun } from "../documentRun.ts";
import type { PhotoColourRule } from "../rules.ts";
import type { RuleDescriptor } from "./descriptor.ts";
import { installCapture } from "./photo/capture.ts";

/** The order the effects stand in, every class first and then a photo of no class. */
const PHOTO_OUTCOMES = ["red", "blue", "green", "yellow", "none"] as const;

export function installPhotoColour(run: DocumentRun, rule: PhotoColourRule): void {
  installCapture(run, (colourClass) => run.run(rule.effects[colourClass ?? "none"]));
}

export const photoColourKind: RuleDescriptor<"PhotoColour"> = {
  phase: "deviceReady",
  install: installPhotoColour,
  ways: (rule) => PHOTO_OUTCOMES.map((colour) => ({ trigger: { on: "photo", colour }, effects: rule.effects[colour] })),
  senses: { photo: true },
};
