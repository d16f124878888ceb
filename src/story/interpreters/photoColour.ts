import type { DocumentRun } from "../documentRun.ts";
import type { PhotoColourRule } from "../rules.ts";
import { installCapture } from "./photo/capture.ts";

export function installPhotoColour(run: DocumentRun, rule: PhotoColourRule): void {
  installCapture(run, (colourClass) => run.run(rule.effects[colourClass ?? "none"]));
}
