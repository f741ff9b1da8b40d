// The command-line options every benchmark takes: --rounds=N, --port=N (or BENCH_PORT), --rebuild.

export function arg(name: string): string | undefined {
  for (const a of process.argv.slice(2)) {
    if (a === `--${name}`) return '';
    if (a.startsWith(`--${name}=`)) return a.slice(name.length + 3);
  }
  return undefined;
}

export interface BenchOptions {
  rounds: number;
  port: number;
  rebuild: boolean;
}

/** The options given, with the benchmark's own defaults; rounds from 1 to 51. */
export function benchOptions(rounds: number, port: number): BenchOptions {
  return {
    rounds: Math.min(Math.max(Number(arg('rounds') ?? rounds) || rounds, 1), 51),
    port: Number(arg('port') ?? process.env.BENCH_PORT ?? port),
    rebuild: arg('rebuild') !== undefined,
  };
}

export const ms = (x: number): string => `${Math.round(x).toLocaleString('en').replace(/,/g, ' ')} ms`;
