import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    globalSetup: ["e2e/support/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A browser test that measures real time may miss its tolerance on a loaded machine; it gets one more try.
    retry: 1,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
