import { defineConfig } from "vitest/config";

// The platform contract suite, on each implementation that can run here.
export default defineConfig({
  test: {
    environment: "node",
    include: ["src/platform/contract/**/*.contract.test.ts"],
    setupFiles: ["src/platform/contract/setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    fileParallelism: false,
  },
});
