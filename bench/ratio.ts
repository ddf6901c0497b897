/** A ratio of two contenders timed in the same rounds: the median and quartiles of the rounds. */
export interface Ratio {
  median: number;
  low: number;
  high: number;
  rounds: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export function median(values: number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** The ratio of `a` to `b` round by round. */
export function ratioOf(a: number[], b: number[]): Ratio {
  const sorted = a.map((t, i) => t / b[i]!).sort((x, y) => x - y);
  return {
    median: quantile(sorted, 0.5),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
    rounds: sorted.length,
  };
}

/** How the ratio was taken and how far its rounds spread: `median of 21 rounds, middle half 1.20-1.27`. */
export function spreadText(r: Ratio): string {
  return `median of ${r.rounds} rounds, middle half ${r.low.toFixed(2)}-${r.high.toFixed(2)}`;
}
