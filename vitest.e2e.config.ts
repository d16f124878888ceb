import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    globalSetup: ["test/e2e/engines/setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A service worker's install or a photo's analysis on a loaded machine
    // takes more than the one second a poll waits by default.
    expect: { poll: { timeout: 10_000 } },
  },
});
