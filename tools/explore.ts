// `npm run explore`: walks every story document on the simulated device and
// prints where each can lead, the dead ends, and how many paths reach the end.

import { fileURLToPath } from "node:url";
import { ALL_BLOCKS } from "../src/story/graph/index.ts";
import { exploreStory } from "./explorer/exploration.ts";
import { START_ANGLES } from "./explorer/inputs.ts";
import { formatReport } from "./explorer/report.ts";
import { DEFAULT_DEPTH } from "./explorer/search.ts";

const CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));

const started = performance.now();
const explored = await exploreStory(CONTENT_DIR, ALL_BLOCKS);
console.log(
  `${explored.size} story documents, scripts of up to ${DEFAULT_DEPTH} steps from angles ${START_ANGLES.join(" and ")}; the menu, the menu key and the shell's back key left out.\n`,
);
console.log(formatReport(explored));
const scripts = [...explored.values()].reduce((sum, exploration) => sum + exploration.results.length, 0);
console.log(`${scripts} scripts in ${((performance.now() - started) / 1000).toFixed(1)} s`);
