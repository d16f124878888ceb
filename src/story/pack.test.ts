import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { type DocumentTemplate, firstById, parseDocument, type ReadAhead, TemplatePack } from "./pack.ts";

const owner = new Window().document as unknown as Document;

const DOCUMENT = `<article class="page"><section class="screen"><div class="corpus"><p>Le phare.</p></div>
<img src="img/phare.svg" alt="Le phare"></section></article>`;

/** A read-ahead whose idle moments the test hands out, and which records what it readied. */
function heldReadAhead(ready: (template: DocumentTemplate) => Promise<void> = async () => {}) {
  const waiting: (() => void)[] = [];
  const readied: string[] = [];
  const ahead: ReadAhead = {
    whenIdle: (task) => waiting.push(task),
    ready: (template) => {
      readied.push(template.page.querySelector("img")?.getAttribute("src") ?? "");
      return ready(template);
    },
  };
  const idle = () => {
    for (const task of waiting.splice(0)) task();
  };
  return { ahead, readied, idle };
}

/** A pack over `files` that counts its reads; a file given as an error fails its read. */
function packOver(files: Record<string, string | Error>, ahead: ReadAhead) {
  const reads: string[] = [];
  const readText = async (file: string) => {
    reads.push(file);
    const found = files[file];
    if (found instanceof Error) throw found;
    return found ?? null;
  };
  return { pack: new TemplatePack(owner, readText, "pack/", () => {}, ahead), reads };
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe("reading a document ahead", () => {
  it("reads nothing until the page is idle, then parses once and readies the parsed pictures before it settles", async () => {
    let picturesReady = () => {};
    const held = heldReadAhead(() => new Promise<void>((resolve) => (picturesReady = resolve)));
    const { pack, reads } = packOver({ "1.html": DOCUMENT }, held.ahead);

    const ahead = pack.readAhead(new Set(["1"]));
    await Promise.resolve();
    expect(reads).toEqual([]);

    held.idle();
    expect(await settledYet(ahead)).toBe(false);
    expect(held.readied).toEqual(["pack/img/phare.svg"]);
    picturesReady();
    await ahead;

    // The move finds the template the read-ahead parsed.
    const opened = await pack.open("1");
    expect(opened.kind).toBe("document");
    expect(reads).toEqual(["1.html"]);
  });

  it.each([
    ["a read that fails, which the move tries again", { "1.html": new Error("hors ligne") }, ["1.html", "1.html"]],
    ["a document that is absent, which the move does not read again", {}, ["1.html"]],
  ])("settles on %s, readying nothing", async (_, files, readsAfterMove) => {
    const held = heldReadAhead();
    const { pack, reads } = packOver(files, held.ahead);
    const ahead = pack.readAhead(new Set(["1"]));
    held.idle();
    await expect(ahead).resolves.toBeUndefined();
    expect(held.readied).toEqual([]);

    expect((await pack.open("1")).kind).toBe("notFound");
    expect(reads).toEqual(readsAfterMove);
  });

  it("is one read-ahead however often it is asked before it runs, and a new one once it has settled", async () => {
    const held = heldReadAhead();
    const { pack } = packOver({ "1.html": DOCUMENT }, held.ahead);
    // Three starts in a row that can each move to the document, before the page is idle.
    const asked = [pack.readAhead(new Set(["1"])), pack.readAhead(new Set(["1"])), pack.readAhead(new Set(["1"]))];
    held.idle();
    await Promise.all(asked);
    expect(held.readied).toEqual(["pack/img/phare.svg"]);

    // A later start asks again: its move may have taken the copy readied for it.
    const later = pack.readAhead(new Set(["1"]));
    held.idle();
    await later;
    expect(held.readied).toEqual(["pack/img/phare.svg", "pack/img/phare.svg"]);
  });

  it("keeps ready only what the document just started can start", async () => {
    const copies = new Map<string, HTMLElement>();
    const held = heldReadAhead(async (template) => void copies.set(template.name, template.prepare(owner)));
    const other = DOCUMENT.replaceAll("phare", "chambre");
    const { pack } = packOver({ "1.html": DOCUMENT, "2.html": other, "3.html": other }, held.ahead);
    const first = pack.readAhead(new Set(["1", "2"]));
    held.idle();
    await first;
    const [one, two] = (await Promise.all([pack.open("1"), pack.open("2")])).map((opened) =>
      opened.kind === "document" ? opened.template : null,
    );

    // The next document can start 2 and 3, not 1: 1's copy goes, 2's stays for its start.
    const next = pack.readAhead(new Set(["2", "3"]));
    held.idle();
    await next;
    expect(one?.start(owner)).not.toBe(copies.get("1"));
    expect(two?.start(owner)).toBe(copies.get("2"));

    // A read-ahead of 1 still waiting when the reader has moved on to a document that cannot start it readies nothing.
    held.readied.length = 0;
    const left = pack.readAhead(new Set(["1"]));
    const moved = pack.readAhead(new Set(["3"]));
    held.idle();
    await Promise.all([left, moved]);
    expect(held.readied).toEqual(["pack/img/chambre.svg"]);
  });

  it("does not read a document the reader has moved away from before its read-ahead came due", async () => {
    const held = heldReadAhead();
    const { pack, reads } = packOver({ "1.html": DOCUMENT, "3.html": DOCUMENT }, held.ahead);
    const left = pack.readAhead(new Set(["1"]));
    const moved = pack.readAhead(new Set(["3"]));
    held.idle();
    await Promise.all([left, moved]);
    expect(reads).toEqual(["3.html"]);
  });

  it("settles when readying the pictures fails: the document is still kept for the move", async () => {
    const held = heldReadAhead(() => Promise.reject(new Error("image illisible")));
    const { pack, reads } = packOver({ "1.html": DOCUMENT }, held.ahead);
    const ahead = pack.readAhead(new Set(["1"]));
    held.idle();
    await expect(ahead).resolves.toBeUndefined();
    expect((await pack.open("1")).kind).toBe("document");
    expect(reads).toEqual(["1.html"]);
  });
});

describe("a start prepared ahead", () => {
  it("takes the copy made ahead once; the next start makes its own from the unchanged template", () => {
    const opened = parseDocument(owner, "1", DOCUMENT, (file) => `pack/img/${file}`);
    if (opened.kind !== "document") throw new Error(opened.reason);
    const template = opened.template;
    const prepared = template.prepare(owner);
    expect(template.prepare(owner)).toBe(prepared);

    const started = template.start(owner);
    expect(started).toBe(prepared);
    started.querySelector("p")?.replaceChildren("Changé par une règle.");
    const next = template.start(owner);
    expect(next).not.toBe(started);
    expect(next.querySelector("p")?.textContent).toBe("Le phare.");

    // A copy made for another page is never shown in this one.
    template.prepare(new Window().document as unknown as Document);
    expect(template.start(owner).ownerDocument).toBe(owner);
  });
});

describe("the first element with an identifier", () => {
  // The same identifier before the root, twice inside it, and once after it.
  const MARKUP = `<p id="x">avant</p><section id="root"><div id="y"><span id="x">un</span></div><em id="x">deux</em></section><p id="z">après</p>`;

  function rootIn(where: "document" | "detached" | "template"): Element {
    const doc = new Window().document as unknown as Document;
    if (where === "template") {
      const template = doc.createElement("template");
      template.innerHTML = MARKUP;
      return template.content.querySelector("#root") as Element;
    }
    const holder = doc.createElement("div");
    holder.innerHTML = MARKUP;
    if (where === "document") doc.body.append(holder);
    return holder.querySelector("#root") as Element;
  }

  it.each(["document", "detached", "template"] as const)(
    "finds it inside the root only, first in tree order (%s)",
    (where) => {
      const root = rootIn(where);
      expect(firstById(root, "x")?.textContent).toBe("un");
      expect(firstById(root, "y")?.id).toBe("y");
      expect(firstById(root, "root")).toBe(root);
      expect(firstById(root, "z")).toBeNull();
      expect(firstById(root, "absent")).toBeNull();
    },
  );
});
