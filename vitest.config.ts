import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["node_modules", "dist", "e2e"],
    restoreMocks: true,
    // Seeded fuzz runs and whole-page renders take a few seconds on a shared, loaded machine; a limit of this size
    // still ends a hung test.
    testTimeout: 20_000,
    setupFiles: ["./vitest.setup.ts"],
  },
});
