// The browser entry: the web platform, the pack served with the app, the reader.

import "./platform/web/styles/index.css";
import { createFetchPack } from "./platform/web/fetchPack.ts";
import { createWebPlatform } from "./platform/web/webPlatform.ts";
import { launchReader } from "./shell/reader.ts";
import { ALL_BLOCKS } from "./story/graph/index.ts";

const root = document.getElementById("app");
if (!root) throw new Error("la page n'a pas d'élément #app");

const platform = createWebPlatform(root);
const pack = createFetchPack(document, "pack/", (fault) => platform.fault(fault));
// The mark tells the start-up benchmark when the title screen answers the reader.
launchReader({ platform, pack, owner: document, blocks: ALL_BLOCKS }, () => performance.mark("liseronde:interactive"));

// The service worker keeps the whole build for reading offline; the dev
// server has none. A new build's worker waits for the next launch. Its first
// install downloads the whole build, so it is registered once the page has
// loaded: before, it would share a phone's slow network with the title's
// font and pictures.
if (import.meta.env.PROD && "serviceWorker" in navigator && /^https?:$/.test(location.protocol)) {
  const register = () =>
    navigator.serviceWorker.register("./sw.js").catch((error: unknown) => console.warn("service worker :", error));
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
