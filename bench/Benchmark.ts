/** One measured goal: what was measured, against what, and whether it was met. */
export interface BenchmarkGoal {
  text: string;
  met: boolean;
}

export interface BenchmarkResult {
  /** Details worth reading, one line each. */
  details: string[];
  goals: BenchmarkGoal[];
}

/** A benchmark is a file in bench/benchmarks/ whose default export is one of these. */
export interface Benchmark {
  name: string;
  run(): Promise<BenchmarkResult>;
}
