// The real app started on any document: `?doc=24` opens node 24 as the
// reader would find it after a move, with the same shell, stylesheets, pack
// and rules. The audit and the keyboard tests reach every document this way.

import "../../../src/platform/web/styles/index.css";
import { createFetchPack } from "../../../src/platform/web/fetchPack.ts";
import { createWebPlatform } from "../../../src/platform/web/webPlatform.ts";
import { launchReader } from "../../../src/shell/reader.ts";
import { ALL_BLOCKS } from "../../../src/story/graph/index.ts";

const root = document.getElementById("app");
if (!root) throw new Error("la page n'a pas d'élément #app");

const first = new URLSearchParams(location.search).get("doc") ?? undefined;
const platform = createWebPlatform(root);
const pack = createFetchPack(document, "pack/");
launchReader({ platform, pack, owner: document, blocks: ALL_BLOCKS, ...(first ? { first } : {}) });
