// The palette's first run in a fresh Chromium page, before the engine has
// optimised any of its code: a photo taken on entering a photo node, before
// the node's warm-up has had an idle moment, would run it so. Each run is a new
// page, on this machine and on the phone profile, over the pixels of a photo
// fitted to the phone's width, against the floors' first runs in the same
// conditions. Printed after the palette bench's warm figures.

import { serveStatic } from "../tools/staticServer.ts";
import { buildBenchPage, inFreshPage, launchChromium, ms, PHONE_VIEWPORT, ratio } from "./browser.ts";
import type { FirstRunContender } from "./pages/paletteFirstRun.ts";
import { PROFILES } from "./profiles.ts";
import { formatTable, median } from "./timing.ts";

/** Fresh pages per contender and device: a first run cannot be repeated in one page. */
const PAGES = 15;
/** The photo as the capture fits it on the bench's phone: its width, both ways. */
const SIDE = PHONE_VIEWPORT.width;
const CONTENDERS: readonly FirstRunContender[] = ["floor", "unrolled", "ours"];
const PAGE = "paletteFirstRun.html";

export async function runPaletteFirstRunBench(): Promise<void> {
  const dir = await buildBenchPage(PAGE);
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  const times = PROFILES.map(() => CONTENDERS.map(() => [] as number[]));
  try {
    // Contenders and devices interleaved page by page, so that a burst of load falls on all alike.
    for (let round = 0; round < PAGES; round++) {
      for (const [d, device] of PROFILES.entries()) {
        for (const [c, contender] of CONTENDERS.entries()) {
          const elapsed = await inFreshPage(
            browser,
            server.url,
            PAGE,
            device,
            () => window.paletteFirstRun !== undefined,
            (page) =>
              page.evaluate(
                async ([which, side]) => {
                  // Once the page's own start is over: only the run is timed.
                  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
                  return (window.paletteFirstRun as NonNullable<Window["paletteFirstRun"]>)(which, side, side);
                },
                [contender, SIDE] as const,
              ),
          );
          times[d]?.[c]?.push(elapsed);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = PROFILES.map((device, d) => {
    const [floor = Number.NaN, unrolled = Number.NaN, ours = Number.NaN] = CONTENDERS.map((_, c) =>
      median(times[d]?.[c] ?? []),
    );
    return [device.name, ms(floor), ms(unrolled), ms(ours), ratio(ours, floor), ratio(ours, unrolled)];
  });
  console.log(
    `\nFirst run in a fresh page (Chromium), synthetic photo ${SIDE}x${SIDE} as fitted for the phone, median of ${PAGES} pages each`,
  );
  console.log(formatTable(["", "floor ms", "unrolled ms", "ours ms", "vs floor", "vs unrolled"], rows));
  console.log(
    "first run: the palette before the engine has optimised it, as a photo taken before the photo node's warm-up has run; the photo bench's photos come after that warm-up (its palette step).",
  );
}
