/**
 * `npm run bench`: the module's production build against hand-written references, in Debian's
 * Chromium on a slowed phone profile. Prints every figure with its ratio and goal, writes
 * bench/results/latest.json and bench/RESULTS.md.
 *
 *   tsx bench/run.ts [--runs 11] [--only boot,bytes,...] [--routes "member code,points log"]
 *                    [--latency 100] [--dist dist]
 */
import { existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { launchBrowser } from "../e2e/browser";
import { startBenchServer } from "./benchServer";
import { runBoot } from "./cases/boot";
import { runBytes } from "./cases/bytes";
import { runLoadMore } from "./cases/loadMore";
import { runLongList } from "./cases/longList";
import { runMemberCodeRender } from "./cases/memberCodeRender";
import { runMemory } from "./cases/memory";
import { runPictures } from "./cases/pictures";
import type { BenchContext } from "./context";
import { CPU_SLOWDOWN } from "./phone";
import { buildReferencePages } from "./reference/build";
import { markdownTable, printTable, rows, writeJson } from "./report";
import { type CaseResult, type Figure, failed, type Skipped } from "./results";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const MIN_RUNS = 11;
/**
 * Boot's figures are a few hundred ms that move 10-20 % from run to run on a shared machine, its
 * reference's as much as ours: a full run takes them 21 times, so that a ratio's median holds
 * still between full runs. A shorter --runs stands for Boot too.
 */
const BOOT_RUNS = 21;

const { values } = parseArgs({
  options: {
    runs: { type: "string", default: String(MIN_RUNS) },
    only: { type: "string", default: "" },
    routes: { type: "string", default: "" },
    latency: { type: "string", default: "100" },
    dist: { type: "string", default: join(ROOT, "dist") },
  },
});

const list = (text: string) =>
  text
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);

type CaseRunner = (ctx: BenchContext) => Promise<CaseResult>;

const CASES: Array<[string, CaseRunner]> = [
  [
    "boot",
    async (ctx) => {
      const outcome = await runBoot(ctx);
      ctx.shared.resourcesAtContent = outcome.resourcesAtContent;
      return outcome;
    },
  ],
  ["bytes", runBytes],
  ["membercode", runMemberCodeRender],
  ["longlist", runLongList],
  ["loadmore", runLoadMore],
  ["pictures", runPictures],
  ["memory", runMemory],
];

async function main(): Promise<void> {
  const runs = Math.max(2, Number(values.runs));
  const bootRuns = runs < MIN_RUNS ? runs : Math.max(runs, BOOT_RUNS);
  const latencyMs = Number(values.latency);
  const distDir = resolve(values.dist);
  const only = list(values.only);
  if (!existsSync(join(distDir, "index.html")))
    throw new Error(`${distDir} has no build: run \`npm run build\``);
  if (runs < MIN_RUNS) console.log(`note: ${runs} runs per variant (the full bench uses ${MIN_RUNS})`);

  const started = Date.now();
  const referenceDir = join(ROOT, "bench", "results", "reference");
  await buildReferencePages(referenceDir);
  const server = await startBenchServer({ distDir, referenceDir, latencyMs });
  const figures: Figure[] = [];
  const skipped: Skipped[] = [];
  const ctx: Omit<BenchContext, "browser"> = {
    base: server.url,
    server,
    runs,
    bootRuns,
    distDir,
    routes: list(values.routes),
    shared: {},
    log: (line) => console.log(`  … ${line} (${((Date.now() - started) / 1000).toFixed(0)} s)`),
  };
  try {
    for (const [name, run] of CASES) {
      if (only.length > 0 && !only.includes(name)) continue;
      // A browser of its own per case: the profiles an earlier case opened and closed (Boot
      // opens some two hundred) must not weigh on the next case's frames.
      const browser = await launchBrowser();
      try {
        const result = await run({ ...ctx, browser });
        figures.push(...result.figures);
        skipped.push(...result.skipped);
      } catch (error) {
        skipped.push(failed(name, "", error));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }

  const table = rows(figures, skipped);
  const seconds = (Date.now() - started) / 1000;
  const setting = `${runs} runs per variant (Boot ${bootRuns}; first dropped), CPU ${CPU_SLOWDOWN}x slower, stub latency ${latencyMs} ms, 375 x 812 @2x touch`;
  console.log(`\n${setting}\n`);
  console.log(printTable(table));
  console.log(`\n${figures.filter((f) => f.met === false).length} goal(s) missed; ${seconds.toFixed(0)} s`);

  writeJson(join(ROOT, "bench", "results", "latest.json"), {
    date: new Date().toISOString(),
    setting: { runs, bootRuns, cpuSlowdown: CPU_SLOWDOWN, latencyMs, viewport: "375x812@2 touch" },
    seconds,
    figures,
    skipped,
  });
  if (only.length === 0 && runs >= MIN_RUNS) {
    writeFileSync(
      join(ROOT, "bench", "RESULTS.md"),
      `# Last full bench run\n\n${new Date().toISOString().slice(0, 10)}: ${setting}.\n\n${markdownTable(table)}\n`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
