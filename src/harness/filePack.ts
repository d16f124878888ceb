// The content pack read from files, for tests and tools running under Node.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { TemplatePack } from "../story/pack.ts";

export function createFilePack(owner: Document, folder: string): TemplatePack {
  return new TemplatePack(
    owner,
    async (file) => {
      try {
        return await readFile(join(folder, file), "utf8");
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    "pack/",
  );
}
