import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { entryImportsChunk } from "./tools/appChunk.ts";
import { policyOnlyInBuild } from "./tools/contentSecurityPolicy.ts";
import { fontSubset } from "./tools/fontSubsetPlugin.ts";
import { contentPack, DOCUMENTS_IN_PAGE } from "./tools/packPlugin.ts";
import { serviceWorker } from "./tools/serviceWorkerPlugin.ts";
import { stylesInPage } from "./tools/styleInPage.ts";
import { stylePictures } from "./tools/stylePicturesPlugin.ts";
import { svgMinify } from "./tools/svgMinifyPlugin.ts";

// The app's page holds its stylesheet: the installed app never asks for the file.
const pageStyles = stylesInPage();

export default defineConfig({
  base: "./",
  plugins: [
    contentPack("content"),
    stylePictures("content"),
    fontSubset(),
    svgMinify(),
    pageStyles,
    // The title document and the stylesheet are in the app's page; only the simulator's phone page asks for their files.
    serviceWorker(undefined, ["simulator.html", "simulator-phone.html"], () => [
      ...DOCUMENTS_IN_PAGE,
      ...pageStyles.inlined,
    ]),
    policyOnlyInBuild(),
  ],
  build: {
    target: "es2022",
    // Every engine the app supports reads <link rel="modulepreload">; one that did not would still
    // load the same modules through their imports, only without the head start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { app: "index.html", simulator: "simulator.html", simulatorPhone: "simulator-phone.html" },
      // The page loads its entry and one chunk of all it imports, named as the shared chunk was.
      output: {
        codeSplitting: { groups: [entryImportsChunk(fileURLToPath(new URL("src/main.ts", import.meta.url)), "graph")] },
      },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
  },
});
