import { defineConfig } from "vite";
import { policyOnlyInBuild } from "./tools/contentSecurityPolicy.ts";
import { contentPack } from "./tools/packPlugin.ts";
import { serviceWorker } from "./tools/serviceWorkerPlugin.ts";

export default defineConfig({
  base: "./",
  plugins: [contentPack("content"), serviceWorker(undefined, ["simulator.html", "simulator-phone.html"]), policyOnlyInBuild()],
  build: {
    target: "es2022",
    rollupOptions: {
      input: { app: "index.html", simulator: "simulator.html", simulatorPhone: "simulator-phone.html" },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
  },
});
