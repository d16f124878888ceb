// The browser entry: the web platform, the pack served with the app, the reader.

import "./platform/web/styles/index.css";
import { createFetchPack } from "./platform/web/fetchPack.ts";
import { createWebPlatform } from "./platform/web/webPlatform.ts";
import { launchReader } from "./shell/reader.ts";
import { ALL_BLOCKS } from "./story/graph/index.ts";

const root = document.getElementById("app");
if (!root) throw new Error("la page n'a pas d'élément #app");

const platform = createWebPlatform(root);
const pack = createFetchPack(document, "pack/");
void launchReader({ platform, pack, owner: document, blocks: ALL_BLOCKS });
