import { defineConfig } from "vitest/config";

// Benchmarks print their figures; they assert nothing about speed.
export default defineConfig({
  test: {
    environment: "node",
    include: ["bench/**/*.bench.ts"],
    setupFiles: ["bench/setup.ts"],
    testTimeout: 600_000,
    fileParallelism: false,
  },
});
