// The analysis of a loaded photo: its palette fills the swatch strip, and
// every entry, in palette order, is logged, classified and handed to the
// document's effect for its class. A move asked by one entry does not stop
// the others: the last entry with a move decides.

import { beginPhotoStep } from "../../../device/photoSteps.ts";
import type { ColourClass } from "../../../sensing/colourClasses.ts";
import { classify } from "../../../sensing/colourClasses.ts";
import { entryLine, hslLine } from "../../../sensing/entryLog.ts";
import { createPalette } from "../../../sensing/palette.ts";
import { rgbToHsl } from "../../../sensing/rgbToHsl.ts";
import type { DocumentRun } from "../../documentRun.ts";

export const PALETTE_SIZE = 17;
export const SWATCH_COUNT = 17;

export type EntryHandler = (colourClass: ColourClass | null, index: number, count: number) => Promise<void>;

export async function getSwatches(run: DocumentRun, image: HTMLImageElement, onEntry: EntryHandler): Promise<void> {
  const endPalette = beginPhotoStep("palette");
  const palette = createPalette(run.platform.images, image, PALETTE_SIZE);
  endPalette();
  const endClassify = beginPhotoStep("classify");
  const count = Math.min(SWATCH_COUNT, palette.length);
  for (let index = 0; index < count; index++) {
    const entry = palette[index];
    if (!entry) break;
    const [red, green, blue] = entry;
    const cell = run.doc.byId(`swatch${index}`) as HTMLElement | null;
    if (cell) cell.style.backgroundColor = `rgb(${red}, ${green}, ${blue})`;
    run.log(entryLine(entry));
    const hsl = rgbToHsl(red, green, blue);
    run.log(hslLine(hsl));
    await onEntry(classify(hsl), index, count);
  }
  endClassify();
}
