// The built app as an installed one: its service worker keeps every file, so
// a reading goes on with the browser offline; the page runs under its strict
// Content-Security-Policy without a single violation; a new build's worker
// waits for the next launch and then drops the old cache.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page, type Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { stopServiceWorkers } from "../../tools/chromium.ts";
import { compileServiceWorker, WORKER_FILE, writeServiceWorker } from "../../tools/serviceWorkerPlugin.ts";
import { chromiumPath, DIST_DIR, tap, useBrowser } from "./harness.ts";
import {
  arrive,
  onScreen,
  shownScreen,
  startReading,
  swipePage,
  swipeTo,
  throughPrologue,
  toIntro,
} from "./reading.ts";

// A copy of the build: the update test puts a newer build in its place.
let servedDir = "";
const session = useBrowser({
  prepare: async () => {
    servedDir = await mkdtemp(join(tmpdir(), "liseronde-offline-"));
    await cp(DIST_DIR, servedDir, { recursive: true });
    return servedDir;
  },
});

/** Opens the app and waits until its service worker has the page in hand. */
async function openControlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await arrive(page, "index");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits for every picture of the shown screen to settle, then names those that did not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>("#app > article > section.screen:not([hidden]) img")].every(
      (image) => image.complete,
    ),
  );
  return shownScreen(page)
    .locator("img")
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.naturalWidth === 0)
        .map((image) => image.getAttribute("src") ?? "(sans adresse)"),
    );
}

/**
 * Title, introduction, node 1 and its second screen, node 4, then the menu to
 * the credits; returns the pictures that failed on any screen along the way.
 */
async function readToCredits(page: Page): Promise<string[]> {
  const broken: string[] = [];
  const check = async (where: string) => {
    for (const src of await brokenPictures(page)) broken.push(`${where}: ${src}`);
  };
  await check("index");
  await toIntro(page);
  await check("intro");
  await startReading(page);
  await check("1");
  await throughPrologue(page);
  await check("4");
  await page.keyboard.press("m");
  await tap(page, onScreen(page, "nav.menu button:text-is('Crédits')"));
  await arrive(page, "fin");
  await check("fin");
  return broken;
}

describe("offline", () => {
  it("reads from the title to node 4 and the credits with the network off, every file from the worker", async () => {
    const { page, context, url } = session;
    await openControlled(page, url);
    await context.setOffline(true);

    const notFromWorker: string[] = [];
    const failed: string[] = [];
    page.on("response", (response: Response) => {
      if (!response.fromServiceWorker() || !response.ok()) notFromWorker.push(`${response.status()} ${response.url()}`);
    });
    page.on("requestfailed", (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));

    await page.reload();
    await arrive(page, "index");
    expect(await readToCredits(page)).toEqual([]);
    expect(failed).toEqual([]);
    expect(notFromWorker).toEqual([]);
  });

  it("an address the build does not hold opens the app itself", async () => {
    const { page, context, url } = session;
    await openControlled(page, url);
    await context.setOffline(true);
    await page.goto(`${url}?source=ecran-accueil`);
    await arrive(page, "index");
    expect(await page.title()).toBe("Liseronde");
  });
});

/** Takes the files whose address matches `pattern` out of the app's cache, as an eviction would; returns their paths. */
const forget = (page: Page, pattern: string) =>
  page.evaluate(async (source) => {
    const matcher = new RegExp(source);
    const gone: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!matcher.test(new URL(request.url).pathname)) continue;
        await cache.delete(request);
        gone.push(new URL(request.url).pathname);
      }
    }
    return gone;
  }, pattern);

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

describe("a cache that lost files", () => {
  it("offline, a document gone from it: the swipe that leads there shows a message box and the reader stays", async () => {
    const { page, context, url } = session;
    await openControlled(page, url);
    expect(await forget(page, "/pack/4\\.html$")).toHaveLength(1);
    await context.setOffline(true);
    await page.reload();
    await arrive(page, "index");
    await toIntro(page);
    await startReading(page);
    await swipeTo(page, "left", "1", 2);

    await swipePage(page, "left");
    const box = page.locator("dialog[open]");
    await box.waitFor({ state: "visible" });
    expect((await box.locator("p").innerText()).trim()).toBe("Ce passage n'a pas pu être ouvert");
    await box.locator("button").click();
    await box.waitFor({ state: "detached" });
    await arrive(page, "1", 2);
    expect(await onScreen(page, ".charge").isVisible()).toBe(false);
  });

  it("online, a file gone from it is fetched at its next use and stored again", async () => {
    const { page, url } = session;
    await openControlled(page, url);
    const [gone] = await forget(page, "/pack/4\\.html$");
    expect(await cachedPaths(page)).not.toContain(gone);
    await toIntro(page);
    await startReading(page);
    await throughPrologue(page);
    await expect.poll(() => cachedPaths(page), { timeout: 10_000 }).toContain(gone);
  });

  it("offline, with the app's script gone, a launch shows a page that says so and reloads once online", async () => {
    const { page, context, url } = session;
    await openControlled(page, url);
    expect(await forget(page, "/assets/app-[^/]*\\.js$")).toHaveLength(1);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("h1").innerText()).resolves.toBe("Liseronde n'a pas pu s'ouvrir");
    await context.setOffline(false);
    await page.locator("a", { hasText: "Recharger" }).click();
    await arrive(page, "index");
  });
});

describe("a reader coming back once the browser has stopped the worker", () => {
  it("offline, the page comes straight from the cache; a page with a query is still the worker's", async () => {
    const { page, context, url } = session;
    await openControlled(page, url);
    await context.setOffline(true);
    /** Where the page of a new launch came from, as the browser's navigation timing says. */
    const launch = async (address: string) => {
      const again = await context.newPage();
      await stopServiceWorkers(again);
      await again.goto(address);
      await arrive(again, "index");
      const source = await again.evaluate(
        () =>
          (performance.getEntriesByType("navigation")[0] as PerformanceEntry & { workerMatchedSourceType?: string })
            .workerMatchedSourceType,
      );
      await again.close();
      return source;
    };
    expect(await launch(url)).toBe("cache");
    expect(await launch(`${url}?depuis=accueil`)).toBe("");
  });
});

describe("installing", () => {
  it("the browser finds the app installable: manifest, icons and worker", async () => {
    // Only a profile kept on disk can install: the harness's contexts are private windows.
    const profile = await mkdtemp(join(tmpdir(), "liseronde-profile-"));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
    try {
      const page = await context.newPage();
      await openControlled(page, session.url);
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const manifest = await devtools.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({ name: "Liseronde", lang: "fr", display: "fullscreen" });
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe("registering the worker", () => {
  it("waits for the page to have loaded, then the worker takes the page in hand", async () => {
    const { page, url } = session;
    await page.addInitScript(() => {
      const states: string[] = [];
      (window as unknown as { registeredWhen: string[] }).registeredWhen = states;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
        states.push(document.readyState);
        return register.apply(this, args);
      };
    });
    await openControlled(page, url);
    expect(await page.evaluate(() => (window as unknown as { registeredWhen: string[] }).registeredWhen)).toEqual([
      "complete",
    ]);
  });
});

describe("content security policy", () => {
  it("reading to node 4 and the credits raises no violation and no error", async () => {
    const { page, url } = session;
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));

    await page.goto(url);
    await arrive(page, "index");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    // Its one <style> element, the stylesheet the build wrote into it, is allowed by its hash alone.
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policy).not.toContain("unsafe-inline");
    expect(await readToCredits(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** A new worker downloads the whole build before it waits: on a busy machine that takes more than a second. */
const WORKER_WAIT = { timeout: 15_000 };

/** The app's caches, and whether a newer worker has installed and waits. */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { caches: (await caches.keys()).sort(), waiting: registration?.waiting != null };
  });

describe("update", () => {
  it("a new build installs beside the old one, takes over at the next launch and drops the old cache", async () => {
    const { page, context, url } = session;
    const introText = (on: Page) => on.evaluate(() => fetch("pack/intro.html").then((response) => response.text()));
    await openControlled(page, url);
    const { caches: before } = await workerState(page);
    expect(before).toHaveLength(1);
    const first = before[0] as string;

    const introFile = join(servedDir, "pack", "intro.html");
    const workerFile = join(servedDir, WORKER_FILE);
    const [oldIntro, oldWorker] = await Promise.all([readFile(introFile, "utf8"), readFile(workerFile, "utf8")]);
    const marker = "<!-- une nouvelle version -->";
    try {
      await writeFile(introFile, `${oldIntro}${marker}\n`);
      const next = await writeServiceWorker(servedDir, await compileServiceWorker());
      expect(next.cache).not.toBe(first);

      // Opening the app again finds the new worker (the browser checks a
      // little after a navigation; asking for the check spares the wait).
      await page.goto(url);
      await arrive(page, "index");
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => workerState(page), WORKER_WAIT)
        .toEqual({ caches: [first, next.cache].sort(), waiting: true });
      // The page open meanwhile reads the build it started with.
      expect(await introText(page)).not.toContain(marker);

      // The next launch: no page of the old build is open any more.
      await page.close();
      const relaunched = await context.newPage();
      await openControlled(relaunched, url);
      await expect.poll(() => workerState(relaunched), WORKER_WAIT).toEqual({ caches: [next.cache], waiting: false });
      expect(await introText(relaunched)).toContain(marker);
    } finally {
      await Promise.all([writeFile(introFile, oldIntro), writeFile(workerFile, oldWorker)]);
    }
  });
});
