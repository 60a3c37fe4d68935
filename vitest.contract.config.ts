import { BaseSequencer, type TestSpecification } from "vitest/node";
import { defineConfig } from "vitest/config";

// The random comparison goes last: it hammers the emulator, which can stop answering after
// it, and no other contract test may depend on that.
class RandomLast extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const last = (f: TestSpecification) => (f.moduleId.includes("docdb_random") ? 1 : 0);
    return [...sorted].sort((a, b) => last(a) - last(b));
  }
}

// The platform contract suite, on each implementation that can run here.
export default defineConfig({
  test: {
    environment: "node",
    include: ["src/platform/contract/**/*.contract.test.ts"],
    setupFiles: ["src/platform/contract/setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    fileParallelism: false,
    sequence: { sequencer: RandomLast },
  },
});
