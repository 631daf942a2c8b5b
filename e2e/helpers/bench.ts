import type { RunningStack } from './local-stack.js';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The last lines each part of the stack printed, so a failed run says why. */
export function logStackTails(stack: RunningStack | undefined): void {
  if (!stack) return;
  for (const part of ['app', 'server', 'auth'] as const) {
    const tail = stack.tail(part, 15);
    if (tail) console.error(`--- ${part} ---\n${tail}`);
  }
}

/** Runs a benchmark's main, exiting non-zero when it fails. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
