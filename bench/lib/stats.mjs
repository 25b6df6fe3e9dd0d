// Small statistics and timing helpers shared by the benchmarks.
import { performance } from "node:perf_hooks";

export const now = () => performance.now();

/** Nearest-rank percentile of an unsorted list of numbers (p in 0..100). */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1];
}

export const median = (values) => percentile(values, 50);

export function summary(values) {
  return {
    n: values.length,
    p50: percentile(values, 50),
    p99: percentile(values, 99),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

/**
 * Times `fn` (sync or async) `runs` times after `warmup` untimed runs; returns the samples in ms.
 * `setup` runs before each call, outside the timed region.
 */
export async function sample(fn, { runs, warmup = Math.min(3, runs), setup } = {}) {
  for (let i = 0; i < warmup; i++) {
    if (setup) await setup(i);
    await fn(i);
  }
  const out = [];
  for (let i = 0; i < runs; i++) {
    if (setup) await setup(i);
    const t0 = performance.now();
    await fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

export function ratio(a, b) {
  return b > 0 ? a / b : NaN;
}

// Formatting: ms with sensible precision, byte counts in KB/MB.
export function ms(value) {
  if (!Number.isFinite(value)) return "n/a";
  if (value < 0.01) return `${(value * 1000).toFixed(2)} µs`;
  if (value < 1) return `${(value * 1000).toFixed(0)} µs`;
  if (value < 10) return `${value.toFixed(2)} ms`;
  if (value < 1000) return `${value.toFixed(1)} ms`;
  return `${(value / 1000).toFixed(2)} s`;
}

export function bytes(value) {
  if (!Number.isFinite(value)) return "n/a";
  if (value < 1024) return `${value} B`;
  if (value < 1024 * 1024) return `${(value / 1024).toFixed(1)} KB`;
  return `${(value / 1024 / 1024).toFixed(2)} MB`;
}

export function times(value) {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : "n/a";
}

/** `within` is informational only: benchmarks never fail on a figure. */
export function verdict(value, aim) {
  if (!Number.isFinite(value)) return "not measured";
  return value <= aim ? "within aim" : "MISSES aim";
}
