/** What every case gets: the browser, the bench origin and the number of runs. */
import type { Browser } from "playwright-core";
import type { BenchServer } from "./benchServer";

export interface BenchContext {
  browser: Browser;
  /** Bench origin with a trailing "/". */
  base: string;
  server: BenchServer;
  /** Runs per variant, the first of which is dropped. */
  runs: number;
  /** Boot's runs per variant: more than the others' in a full run (see run.ts). */
  bootRuns: number;
  distDir: string;
  /** Routes (by name) to measure; all when empty. */
  routes: string[];
  log(line: string): void;
  /** Figures one case leaves for a later one (Boot's resource lists for Bytes). */
  shared: { resourcesAtContent?: Record<string, string[]> };
}
