/** The median, 95th percentile and maximum of a run's samples, in their unit. */
export interface Timings {
  median: number;
  p95: number;
  max: number;
}

export function timings(samples: readonly number[]): Timings {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}
