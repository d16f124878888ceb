import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  CONTENT_SECURITY_POLICY,
  headerPolicy,
  META_CONTENT_SECURITY_POLICY,
  policyOnlyInBuild,
  SIMULATOR_CONTENT_SECURITY_POLICY,
  scriptHash,
  simulatorPolicy,
  styleHash,
} from "./contentSecurityPolicy.ts";
import { PAGE_SCRIPT } from "./earlyInputScript.ts";
import { withMountedScreen } from "./prerenderTitle.ts";
import { serveStatic } from "./staticServer.ts";

const INDEX = fileURLToPath(new URL("../index.html", import.meta.url));

describe("the page's policy", () => {
  it("the built page holds the policy without frame-ancestors, which only the header can carry", async () => {
    const html = withMountedScreen(await readFile(INDEX, "utf8"), { htmlAttributes: {}, rootMarkup: "" });
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
    expect(meta).toBe(META_CONTENT_SECURITY_POLICY);
    expect(meta).not.toContain("frame-ancestors");
    // The one inline script, the page's recorder of early presses, runs by its hash alone.
    expect(CONTENT_SECURITY_POLICY).toBe(
      `default-src 'none'; script-src 'self' ${scriptHash(PAGE_SCRIPT)}; style-src 'self'; img-src 'self' blob: data:; font-src 'self'; ` +
        "connect-src 'self'; manifest-src 'self'; worker-src 'self'; media-src 'self' blob: mediastream:; " +
        "object-src 'none'; frame-src 'none'; child-src 'none'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
    );
  });

  it("the dev server's page goes without the meta tag and keeps everything else", async () => {
    const html = await readFile(INDEX, "utf8");
    const transform = policyOnlyInBuild().transformIndexHtml as (html: string) => string;
    const served = transform(html);
    expect(served).not.toContain("Content-Security-Policy");
    expect(served.replace(/\s+/g, "")).toBe(
      html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "").replace(/\s+/g, ""),
    );
  });

  it("the start command's server sends the policy and nosniff with every answer; only the simulator may frame", async () => {
    const dir = await mkdtemp(join(tmpdir(), "liseronde-csp-"));
    await mkdir(join(dir, "img"));
    await writeFile(join(dir, "index.html"), "<!doctype html>");
    await writeFile(join(dir, "simulator.html"), "<!doctype html>");
    await writeFile(join(dir, "app.js"), "");
    await writeFile(join(dir, "img", "dessin.svg"), "<svg/>");
    const server = await serveStatic(dir);
    try {
      for (const path of ["", "app.js", "img/dessin.svg"]) {
        const answer = await fetch(`${server.url}${path}`);
        expect(answer.headers.get("Content-Security-Policy"), path).toBe(CONTENT_SECURITY_POLICY);
        expect(answer.headers.get("X-Content-Type-Options"), path).toBe("nosniff");
      }
      const simulator = await fetch(`${server.url}simulator.html`);
      expect(simulator.headers.get("Content-Security-Policy")).toBe(SIMULATOR_CONTENT_SECURITY_POLICY);
      expect(SIMULATOR_CONTENT_SECURITY_POLICY).toBe(
        CONTENT_SECURITY_POLICY.replace("frame-src 'none'", "frame-src 'self'"),
      );
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("the server's header allows the styles the app's page allows, and follows the page when it is rebuilt", async () => {
    const dir = await mkdtemp(join(tmpdir(), "liseronde-csp-"));
    const pageWith = (css: string) =>
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY.replace(
        "style-src 'self'",
        `style-src 'self' ${styleHash(css)}`,
      )}"><style>${css}</style>`;
    await writeFile(join(dir, "index.html"), pageWith("h1{color:red}"));
    await writeFile(join(dir, "simulator.html"), "<!doctype html>");
    await writeFile(join(dir, "app.js"), "");
    const server = await serveStatic(dir);
    try {
      const policyOf = async (path: string) =>
        (await fetch(`${server.url}${path}`)).headers.get("Content-Security-Policy");
      const first = styleHash("h1{color:red}");
      expect(await policyOf("")).toBe(headerPolicy([first]));
      expect(await policyOf("app.js")).toBe(headerPolicy([first]));
      expect(await policyOf("simulator.html")).toBe(simulatorPolicy([first]));
      expect(headerPolicy([first])).toBe(
        CONTENT_SECURITY_POLICY.replace("style-src 'self'", `style-src 'self' ${first}`),
      );
      await writeFile(join(dir, "index.html"), pageWith("h1{color:blue;margin:0}"));
      expect(await policyOf("app.js")).toBe(headerPolicy([styleHash("h1{color:blue;margin:0}")]));
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
