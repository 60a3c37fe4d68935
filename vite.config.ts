import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: { target: "es2022", sourcemap: false },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    // The contract suite has its own runner (npm run test:contract), which npm test calls.
    exclude: ["**/node_modules/**", "**/*.contract.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    testTimeout: 15000,
    restoreMocks: true,
  },
});
