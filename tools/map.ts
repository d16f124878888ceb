// `npm run map`: draws the story graph from the rule data into map/story.svg
// and map/story.dot. Nothing is run and nothing is fetched.
//   --with-frame-ways   also draw the menu entries and the shell's back key

import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ALL_BLOCKS } from "../src/story/graph/index.ts";
import { storyMapFiles } from "./map/storyMap.ts";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const OUT = join(ROOT, "map");
const KNOWN_FLAGS = new Set(["--with-frame-ways"]);

async function main(args: readonly string[]): Promise<void> {
  const unknown = args.filter((arg) => !KNOWN_FLAGS.has(arg));
  if (unknown.length > 0) {
    console.error(`unknown option: ${unknown.join(" ")}\nusage: npm run map [-- --with-frame-ways]`);
    process.exitCode = 2;
    return;
  }
  const files = storyMapFiles(ALL_BLOCKS, { withFrameWays: args.includes("--with-frame-ways") });
  await mkdir(OUT, { recursive: true });
  await writeFile(join(OUT, "story.svg"), files.svg);
  await writeFile(join(OUT, "story.dot"), files.dot);
  console.log(`map/story.svg and map/story.dot written`);
}

await main(process.argv.slice(2));
