/** Median wall time in milliseconds of `runs` calls, after a few warm-up calls. */
export async function medianMs(runs: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(3, runs); i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** One line of the bench report. */
export function report(name: string, value: number, unit: string, target: string): void {
  console.log(`BENCH ${name}: ${value.toFixed(2)} ${unit} (target ${target})`);
}
