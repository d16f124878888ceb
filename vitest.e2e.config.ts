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
    // On CI a real-browser test that fails is run once more, as real-browser
    // suites commonly do: a drag that a loaded machine stretches past the
    // swipe's time limit is the machine's fault, not the app's. A test that
    // fails twice still fails, and a developer's run never retries.
    retry: process.env.CI ? 1 : 0,
  },
});
