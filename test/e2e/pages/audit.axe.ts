// The accessibility audit of the app in a real browser: open a document on
// the audit page, page through its screens with the arrow key as a keyboard
// reader would, and run axe-core on what is shown (WCAG 2.1 A and AA). The
// test and `npm run audit` share it.

import { createRequire } from "node:module";
import type { AxeResults, ImpactValue } from "axe-core";
import type { Page } from "playwright-core";
import { devTools, type EmulatedAngle, setAngle, setLux } from "../harness.ts";
import { arrive } from "../reading.ts";

export const AXE_PATH = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] as const;
/** What the test fails on; the lesser findings are printed. */
export const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(["serious", "critical"]);
/** Animations run this much faster while auditing: the fades end before axe looks. */
const AUDIT_PLAYBACK_RATE = 10;
/** The light the sensor reports, steady: no light rule fires and no failure box opens. */
const STEADY_LUX = 300;

export interface FoundNode {
  target: string;
  html: string;
  /** For a contrast finding: the colours and the ratio axe measured. */
  contrast?: { fg: string; bg: string; ratio: number; expected: string };
  summary: string;
}

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  nodes: FoundNode[];
}

export interface AxeOutcome {
  violations: Finding[];
  incomplete: Finding[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

/** Runs axe on the page as it is now; axe is injected once per page load. */
export async function runAxe(page: Page): Promise<AxeOutcome> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(
    async (tags) => {
      const axe = window.axe;
      if (!axe) throw new Error("axe-core did not load");
      const result = await axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations", "incomplete"],
      });
      // No named helpers in here: a runner that keeps function names would wrap them in code the page lacks.
      const [violations, incomplete] = [result.violations, result.incomplete].map((list) =>
        list.map((rule) => ({
          rule: rule.id,
          impact: rule.impact ?? null,
          help: rule.help,
          nodes: rule.nodes.map((node) => {
            const data = node.any[0]?.data as
              | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
              | undefined;
            return {
              target: node.target.join(" "),
              html: node.html.slice(0, 200),
              ...(data?.fgColor && data.bgColor
                ? {
                    contrast: {
                      fg: data.fgColor,
                      bg: data.bgColor,
                      ratio: data.contrastRatio ?? 0,
                      expected: data.expectedContrastRatio ?? "",
                    },
                  }
                : {}),
              summary: node.failureSummary ?? "",
            };
          }),
        })),
      );
      return { violations: violations ?? [], incomplete: incomplete ?? [] };
    },
    WCAG_TAGS as unknown as string[],
  );
}

/**
 * Findings that the app's given design makes, kept as they are on purpose:
 * the reader cannot zoom (the layout stands at scale 1), and a few colours
 * are the content's own: white on the tomato bands and panel (2.9:1), the
 * title screen's author line in white at half strength on the red (1.8:1),
 * the gold and the app's red of the colour words on white (1.4:1, 3.6:1),
 * the white titles of node 10's green and gold memory bands (2.1:1, 1.4:1).
 * Anything else is a fault.
 */
const GIVEN_CONTRASTS: readonly { fg: string; bg: string }[] = [
  { fg: "#ffffff", bg: "#ff6347" },
  { fg: "#ff9a98", bg: "#ff3430" },
  { fg: "#ffd700", bg: "#ffffff" },
  { fg: "#ff3430", bg: "#ffffff" },
  { fg: "#ffffff", bg: "#32cd32" },
  { fg: "#ffffff", bg: "#ffd700" },
];
const GIVEN_RULES: ReadonlySet<string> = new Set(["meta-viewport"]);

export function isGiven(rule: string, node: FoundNode): boolean {
  if (GIVEN_RULES.has(rule)) return true;
  if (rule !== "color-contrast" || !node.contrast) return false;
  const { fg, bg } = node.contrast;
  return GIVEN_CONTRASTS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** The violations that fail the audit: serious or critical, and not of the given design. */
export function blocking(outcome: AxeOutcome): Finding[] {
  return outcome.violations
    .filter((finding) => finding.impact !== null && BLOCKING_IMPACTS.has(finding.impact))
    .map((finding) => ({ ...finding, nodes: finding.nodes.filter((node) => !isGiven(finding.rule, node)) }))
    .filter((finding) => finding.nodes.length > 0);
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((finding) => {
      const nodes = finding.nodes.map((node) => {
        const contrast = node.contrast
          ? ` (${node.contrast.fg} sur ${node.contrast.bg} : ${node.contrast.ratio}, attendu ${node.contrast.expected})`
          : "";
        return `    ${node.target}${contrast}\n      ${node.html}`;
      });
      return `  [${finding.impact ?? "?"}] ${finding.rule}: ${finding.help}\n${nodes.join("\n")}`;
    })
    .join("\n");
}

/** Lets every fade that ends come to its end (the endless ones are left running). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => (animation.effect?.getComputedTiming().endTime ?? Infinity) !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

export type Shape = "portrait" | "landscape";
const ANGLE_OF: Record<Shape, EmulatedAngle> = { portrait: 0, landscape: 90 };

/**
 * Opens `name` on the audit page with the device held in `shape` from the
 * start (so no turn is reported to its rules), the light steady and the
 * animations quickened, and waits until its first screen stands still.
 */
export async function openDocument(page: Page, url: string, name: string, shape: Shape): Promise<void> {
  await setAngle(page, ANGLE_OF[shape]);
  await setLux(page, STEADY_LUX);
  await page.goto(`${url}?doc=${encodeURIComponent(name)}`);
  await arrive(page, name);
  const session = await devTools(page);
  await session.send("Animation.setPlaybackRate", { playbackRate: AUDIT_PLAYBACK_RATE });
  await settleAnimations(page);
}

export function screenCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("#app > article > section.screen").length);
}

/** The Left arrow with nothing but the heading focused: a swipe left on the page, one screen on. */
export async function nextScreen(page: Page, name: string, screen: number): Promise<void> {
  await page.keyboard.press("ArrowLeft");
  await arrive(page, name, screen);
  await settleAnimations(page);
}

/** Every screen of `name` in one shape, audited in order; `each` gets the 1-based screen and the outcome. */
export async function auditDocument(
  page: Page,
  url: string,
  name: string,
  shape: Shape,
  each: (screen: number, outcome: AxeOutcome) => void,
): Promise<void> {
  await openDocument(page, url, name, shape);
  const count = await screenCount(page);
  for (let screen = 1; screen <= count; screen++) {
    if (screen > 1) await nextScreen(page, name, screen);
    each(screen, await runAxe(page));
  }
}
