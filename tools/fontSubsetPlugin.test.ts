import { describe, expect, it } from "vitest";
import { ALWAYS_KEPT, charactersOf } from "./fontSubsetPlugin.ts";

describe("the characters the font keeps", () => {
  it("reads the characters of the texts, their character references as what they stand for", () => {
    const kept = charactersOf(["<p>Ça brûle&nbsp;!</p>", "&#x2192; &#8594; &shy;&lt;Ω"]);
    for (const character of ["Ç", "û", "\u00a0", "→", "\u00ad", "<", "Ω"]) expect(kept).toContain(character);
    // A reference it cannot read stays as its own letters, which the ASCII range holds anyway.
    expect(charactersOf(["&bogus;"])).toBe(charactersOf([]));
  });

  it("keeps French and its punctuation even when no text holds them, each character once", () => {
    const kept = charactersOf([]);
    for (const character of "œŒÿŸ«»’…—\u202f") expect(kept).toContain(character);
    expect(new Set(kept).size).toBe([...kept].length);
    expect([...charactersOf(["ééé"])].length).toBe(new Set(ALWAYS_KEPT).size);
  });
});
