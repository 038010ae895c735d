import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["./src/testSetup.ts"],
    // The generated-input suites take seconds, more on a loaded CI machine.
    testTimeout: 30000,
  },
});
