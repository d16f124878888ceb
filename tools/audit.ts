// npm run audit: the accessibility audit of every document the reader can be
// shown, each screen in portrait and in landscape, with the full report: what
// fails (serious, critical), what the given design keeps, the lesser findings
// and what axe could not decide by itself. Exits non-zero when something fails.

import { rm } from "node:fs/promises";
import { enableLightEmulation, launchBrowser, newPhoneContext, serveFolder } from "../test/e2e/harness.ts";
import {
  type AxeOutcome,
  auditDocument,
  BLOCKING_IMPACTS,
  blocking,
  describeFindings,
  type Finding,
  isGiven,
  type Shape,
} from "../test/e2e/pages/audit.axe.ts";
import { buildAuditApp, shownDocuments } from "../test/e2e/pages/audit.build.ts";

const SHAPES: readonly Shape[] = ["portrait", "landscape"];

function section(title: string, findings: readonly Finding[]): string {
  return findings.length === 0 ? "" : `  ${title}\n${describeFindings(findings).replace(/^/gm, "  ")}\n`;
}

function report(outcome: AxeOutcome): { text: string; failed: boolean } {
  const failing = blocking(outcome);
  const given = outcome.violations
    .map((finding) => ({ ...finding, nodes: finding.nodes.filter((node) => isGiven(finding.rule, node)) }))
    .filter((finding) => finding.nodes.length > 0);
  const lesser = outcome.violations
    .filter((finding) => finding.impact === null || !BLOCKING_IMPACTS.has(finding.impact))
    .map((finding) => ({ ...finding, nodes: finding.nodes.filter((node) => !isGiven(finding.rule, node)) }))
    .filter((finding) => finding.nodes.length > 0);
  const text =
    section("FAUTES", failing) +
    section("voulu par la conception", given) +
    section("mineur ou modéré", lesser) +
    section("à vérifier à la main", outcome.incomplete);
  return { text, failed: failing.length > 0 };
}

async function main(): Promise<void> {
  const names = process.argv.slice(2).length > 0 ? process.argv.slice(2) : await shownDocuments();
  const dir = await buildAuditApp();
  const server = await serveFolder(dir);
  const browser = await launchBrowser();
  let failures = 0;
  try {
    for (const name of names) {
      for (const shape of SHAPES) {
        const context = await newPhoneContext(browser, server.url.replace(/\/$/, ""), { bypassCSP: true });
        const page = await context.newPage();
        await enableLightEmulation(page);
        try {
          await auditDocument(page, server.url, name, shape, (screen, outcome) => {
            const { text, failed } = report(outcome);
            if (failed) failures += 1;
            console.log(`${name}, écran ${screen}, ${shape}${text ? `\n${text}` : " : rien à signaler"}`);
          });
        } catch (error) {
          failures += 1;
          console.log(`${name}, ${shape} : l'audit n'a pas pu se faire (${String(error)})`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
  console.log(failures === 0 ? "Aucune faute." : `${failures} écran(s) en faute.`);
  if (failures > 0) process.exitCode = 1;
}

await main();
