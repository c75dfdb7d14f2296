export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** The value that `p` per cent of the values do not exceed. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

export function whole(value: number): string {
  return Number.isFinite(value) ? Math.round(value).toLocaleString('en-US') : '-';
}

export function oneDecimal(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : '-';
}

export function times(ratio: number): string {
  return Number.isFinite(ratio) ? `×${ratio.toFixed(2)}` : '×-';
}

/** The ratio of the medians, with the range of the ratios of the runs taken side by side. */
export function ratioOfRuns(project: number[], blank: number[]): { ratio: number; low: number; high: number } {
  const paired = project.map((value, i) => value / (blank[i] ?? NaN)).filter(Number.isFinite);
  return { ratio: median(project) / median(blank), low: Math.min(...paired), high: Math.max(...paired) };
}

export function describeRatio({ ratio, low, high }: { ratio: number; low: number; high: number }): string {
  return `${times(ratio)} (runs ${low.toFixed(2)} to ${high.toFixed(2)})`;
}

/** One figure's line: its label, its median and every run's value. */
export function row(label: string, values: number[], show: (value: number) => string, after = ''): string {
  const runs = values.map(show).join(' ');
  return `  ${label.padEnd(34)} ${show(median(values)).padStart(10)}   [${runs}]${after ? `   ${after}` : ''}`;
}
