/*
 * Runs minifySvg on one indented drawing and compares the whole result, so a single stray or
 * missing space fails.
 */
import { describe, expect, it } from "vitest";
import { minifySvg } from "./svgMinifyPlugin.ts";

describe("minifySvg", () => {
  it("drops comments and the white space between tags, and keeps one space inside attributes and the title", () => {
    const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" role="img">
  <!-- the quay -->
  <title>Le  quai,
    au soir</title>
  <path d="M0 2H4
      M6 2H10" stroke="#fff"/>
</svg>
`;
    // The line breaks inside the title and the path data shrink to one space, since only a space
    // between > and < is dropped.
    expect(minifySvg(drawing)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" role="img"><title>Le quai, au soir</title><path d="M0 2H4 M6 2H10" stroke="#fff"/></svg>',
    );
  });
});
