import { defineConfig } from "vite";
import { contentPack } from "./tools/packPlugin.ts";

export default defineConfig({
  base: "./",
  plugins: [contentPack("content")],
  build: {
    target: "es2022",
    rollupOptions: {
      input: { app: "index.html" },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
  },
});
