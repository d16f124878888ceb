// `npm run explore`: walks every story document on the simulated device and
// prints where each can lead, the dead ends, and how many paths reach the end.

import { fileURLToPath } from "node:url";
import { ALL_BLOCKS } from "../src/story/graph/index.ts";
import { exploreStory } from "./explorer/exploration.ts";
import { formatReport } from "./explorer/report.ts";

const CONTENT_DIR = fileURLToPath(new URL("../content/", import.meta.url));

const started = performance.now();
const explored = await exploreStory(CONTENT_DIR, ALL_BLOCKS);
console.log(formatReport(explored));
const scripts = [...explored.values()].reduce((sum, exploration) => sum + exploration.results.length, 0);
console.log(`${scripts} scripts in ${((performance.now() - started) / 1000).toFixed(1)} s`);
