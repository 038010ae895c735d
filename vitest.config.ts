import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// Chromium's JSON.parse shows revivers the source text of numbers; Node 20 does so behind a flag.
const sourceTextAccess = (() => {
  let source: unknown;
  JSON.parse("[1.0]", ((_key: string, value: unknown, context?: { source?: string }) => {
    if (typeof value === "number") source = context?.source;
    return value;
  }) as Parameters<typeof JSON.parse>[1]);
  return source === "1.0";
})();

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["./src/testSetup.ts"],
    execArgv: sourceTextAccess ? [] : ["--harmony-json-parse-with-source"],
    // The generated-input suites take seconds, more on a loaded CI machine.
    testTimeout: 30000,
  },
});
