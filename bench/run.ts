/*
 * Loads the benchmark modules from the benchmarks folder, runs the chosen ones in turn and prints
 * their details and goals. Names on the command line narrow the choice; with none, all run. Missed
 * goals and failed runs add to one counter, which decides the exit code.
 */
import { readdirSync } from "node:fs";
import type { Benchmark } from "./Benchmark.js";

const folder = new URL("./benchmarks/", import.meta.url);
const only = process.argv.slice(2);

async function loadBenchmarks(): Promise<Benchmark[]> {
  const files = readdirSync(folder)
    .filter((file) => file.endsWith(".bench.ts"))
    .sort();
  const loaded: Benchmark[] = [];
  for (const file of files) {
    const module = (await import(new URL(file, folder).href)) as { default: Benchmark };
    loaded.push(module.default);
  }
  // Names are checked against each module's own name, not its file name, so every module is
  // imported even when one is asked for.
  const unknown = only.filter((name) => !loaded.some((benchmark) => benchmark.name === name));
  // A mistyped name would otherwise run nothing and report every goal met.
  if (unknown.length > 0) {
    throw new Error(`Нет таких замеров: ${unknown.join(", ")}; есть: ${loaded.map((benchmark) => benchmark.name).join(", ")}`);
  }
  return only.length === 0 ? loaded : loaded.filter((benchmark) => only.includes(benchmark.name));
}

let missed = 0;
for (const benchmark of await loadBenchmarks()) {
  console.log(`\n== ${benchmark.name}`);
  try {
    const result = await benchmark.run();
    for (const line of result.details) console.log(`   ${line}`);
    for (const goal of result.goals) {
      console.log(`${goal.met ? "  ✓" : "  ✗"} ${goal.text}`);
      if (!goal.met) missed += 1;
    }
  } catch (error) {
    // A benchmark that throws counts as one miss, and the loop goes on to the next.
    missed += 1;
    console.error(`  ✗ не удалось выполнить: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

console.log(missed === 0 ? "\nВсе цели достигнуты." : `\nНе достигнуто целей: ${missed}.`);
process.exitCode = missed === 0 ? 0 : 1;
