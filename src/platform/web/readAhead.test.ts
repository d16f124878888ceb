// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DocumentTemplate, parseDocument } from "../../story/pack.ts";
import { createReadAhead } from "./readAhead.ts";

/**
 * Two pictures, so one readied copy means exactly two decodes, in document order; the counts
 * expected below rest on that.
 */
const DOCUMENT = `<article class="page"><section class="screen"><div class="corpus"><p>Le phare.</p></div>
<img src="img/phare.svg" alt="Le phare"><img src="img/chambre.svg" alt="La chambre"></section></article>`;

/**
 * Only a result of kind "document" carries a template, so the throw both narrows the type and
 * stops a test whose markup no longer parses. The callback puts `pack/img/` before the file name:
 * `img/phare.svg` comes out as `pack/img/phare.svg`, the address the tests expect.
 */
function template(): DocumentTemplate {
  const opened = parseDocument(document, "2", DOCUMENT, (file) => `pack/img/${file}`);
  if (opened.kind !== "document") throw new Error("le document de l'essai ne se lit pas");
  return opened.template;
}

/** The pictures asked to decode, by address. */
function countDecodes(): string[] {
  const decoded: string[] = [];
  // A plain `function` is needed here: `this` is the image being decoded, which an arrow function
  // would not receive.
  vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(function (this: HTMLImageElement) {
    decoded.push(this.getAttribute("src") ?? "");
    return Promise.resolve();
  });
  return decoded;
}

afterEach(() => vi.restoreAllMocks());

describe("readying a document's pictures ahead", () => {
  it("decodes the copy a start will show once, however many documents ready it, and the next copy again", async () => {
    const decoded = countDecodes();
    const ahead = createReadAhead(document);
    const page = template();

    // Two documents that can both move to this one, each readying it as it starts.
    await Promise.all([ahead.ready(page), ahead.ready(page)]);
    await ahead.ready(page);
    expect(decoded).toEqual(["pack/img/phare.svg", "pack/img/chambre.svg"]);

    // The move takes that copy; the copy readied for the next start is new, and its pictures with it.
    page.start(document);
    await ahead.ready(page);
    expect(decoded).toEqual([
      "pack/img/phare.svg",
      "pack/img/chambre.svg",
      "pack/img/phare.svg",
      "pack/img/chambre.svg",
    ]);
  });

  it("settles once the pictures have decoded, also when one fails", async () => {
    // A placeholder until the first decode is asked for. `ready` calls `decode` before it returns,
    // so the real resolver is in place well before `finish()` runs.
    let finish = () => {};
    vi.spyOn(HTMLImageElement.prototype, "decode")
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error("image illisible")));
    const readying = createReadAhead(document).ready(template());
    let settled = false;
    void readying.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    // The second picture's rejection is swallowed inside `ready`, so the promise resolves, and
    // with undefined instead of the list of results.
    await expect(readying).resolves.toBeUndefined();
  });
});
