import { defineConfig } from "vitest/config";

// The bench's own helpers run in Node, apart from the module's happy-dom unit tests.
export default defineConfig({
  test: {
    include: ["bench/**/*.test.ts"],
    environment: "node",
  },
});
