import { installCapture } from "../../sensing/capture.ts";
import type { DocumentRun } from "../documentRun.ts";
import type { PhotoColourRule } from "../rules.ts";

export function installPhotoColour(run: DocumentRun, rule: PhotoColourRule): void {
  installCapture(run, (colourClass) => run.run(rule.effects[colourClass ?? "none"]));
}
