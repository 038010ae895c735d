import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { nativeParseKeepsSource } from "./src/model/json.ts";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["./src/testSetup.ts"],
    // Chromium's JSON.parse shows revivers the source text of numbers; Node 20 does so behind a flag.
    execArgv: nativeParseKeepsSource ? [] : ["--harmony-json-parse-with-source"],
    // The generated-input suites take seconds, more on a loaded CI machine.
    testTimeout: 30000,
  },
});
