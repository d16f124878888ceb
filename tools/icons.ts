// Makes the app's icons from the pack's own drawing: the young man on the
// quay (content/img/figure.svg) in white lines on the app's red. Writes the
// SVG icon and renders the PNG sizes with the system Chromium, so the icons
// look as a browser draws the drawing, then keeps them as palette PNGs of the
// white's coverage over the red. Run it after the drawing changes:
//
//   npx tsx tools/icons.ts
//
// and commit what it writes under public/icons/.

import { execFileSync } from "node:child_process";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { coverageIndices, encodeIndexedPng, type Rgb } from "./indexedPng.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DRAWING = join(ROOT, "content/img/figure.svg");
const OUT_DIR = join(ROOT, "public/icons");

/** The app's red, the ground of the title screen and of every icon. */
export const ICON_RED = "#ff3430";
const ICON_RED_RGB: Rgb = [0xff, 0x34, 0x30];
/**
 * Shades of the white's coverage kept: the opacities of the drawing (0.16,
 * 0.32, 0.85) fall within a level of one of them, and an anti-aliased edge
 * one or two pixels wide shows no steps; 256 would make the icons half as
 * large again for no difference one can see.
 */
const SHADES = 32;
/** Half a shade's step in the channel that moves most (blue, 48 to 255), and the renderer's rounding. */
const MAX_CHANNEL_ERROR = Math.ceil((255 - 48) / (SHADES - 1) / 2) + 1;

/** A square of the drawing, which fills its own 400 × 400 to the edges. */
interface View {
  x: number;
  y: number;
  size: number;
}

/** Close on the young man's head and shoulders, the sea and the railing around him. */
const CLOSE_VIEW: View = { x: 70, y: 120, size: 280 };

/**
 * A maskable icon may be cut to a circle of 80% of its width: a wider square
 * keeps the head and shoulders inside that circle.
 */
const MASKABLE_VIEW: View = { x: 40, y: 90, size: 310 };

interface Icon {
  file: string;
  size: number;
  view: View;
}

/**
 * No 512 px icon of purpose "any": the SVG icon serves every size where a
 * browser draws one, and Chromium installs with a 192 px one (its splash
 * screen takes the largest it has); the large PNG is only the maskable one,
 * which Android cuts to its launcher's shape.
 */
const PNG_ICONS: readonly Icon[] = [
  { file: "icon-192.png", size: 192, view: CLOSE_VIEW },
  { file: "icon-maskable-512.png", size: 512, view: MASKABLE_VIEW },
  { file: "apple-touch-icon.png", size: 180, view: CLOSE_VIEW },
];

/** The drawing's lines without its outer element and its title (an icon has its own name). */
export function drawingBody(svg: string): string {
  const open = svg.indexOf(">", svg.indexOf("<svg"));
  const close = svg.lastIndexOf("</svg>");
  if (open < 0 || close < 0) throw new Error("the drawing is not an SVG document");
  return svg
    .slice(open + 1, close)
    .replace(/\s*<title[^>]*>[\s\S]*?<\/title>/, "")
    .trim();
}

export function iconSvg(body: string, view: View): string {
  const { x, y, size } = view;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${size} ${size}">`,
    "  <title>Liseronde</title>",
    `  <rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${ICON_RED}"/>`,
    `  ${body}`,
    "</svg>",
    "",
  ].join("\n");
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser || true"], {
    encoding: "utf8",
  }).trim();
  if (!found) throw new Error("Chromium not found: install it (chromium on PATH) or set CHROMIUM_PATH");
  return found.split("\n")[0] ?? found;
}

async function main(): Promise<void> {
  const body = drawingBody(await readFile(DRAWING, "utf8"));
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(join(OUT_DIR, "icon.svg"), iconSvg(body, CLOSE_VIEW));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const icon of PNG_ICONS) {
      const source = `data:image/svg+xml;base64,${Buffer.from(iconSvg(body, icon.view)).toString("base64")}`;
      const rgba = Uint8Array.from(
        await page.evaluate(
          async ({ source, size }) => {
            const image = new Image(size, size);
            image.src = source;
            await image.decode();
            const canvas = new OffscreenCanvas(size, size);
            const context = canvas.getContext("2d");
            if (!context) throw new Error("no 2D canvas");
            context.drawImage(image, 0, 0, size, size);
            return Array.from(context.getImageData(0, 0, size, size).data);
          },
          { source, size: icon.size },
        ),
      );
      const { indices, palette } = coverageIndices(rgba, ICON_RED_RGB, SHADES);
      const error = largestChannelError(rgba, indices, palette);
      if (error > MAX_CHANNEL_ERROR) {
        throw new Error(
          `${icon.file}: a colour ${error} levels from white over the red; the drawing has another colour`,
        );
      }
      const png = await encodeIndexedPng(icon.size, icon.size, indices, palette);
      await writeFile(join(OUT_DIR, icon.file), png);
      console.log(`${icon.file} ${icon.size}×${icon.size}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

function largestChannelError(rgba: Uint8Array, indices: Uint8Array, palette: readonly Rgb[]): number {
  let largest = 0;
  for (const [i, shade] of indices.entries()) {
    const colour = palette[shade] as Rgb;
    for (let c = 0; c < 3; c++)
      largest = Math.max(largest, Math.abs((rgba[4 * i + c] as number) - (colour[c] as number)));
    if ((rgba[4 * i + 3] as number) !== 255) return 255;
  }
  return largest;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
