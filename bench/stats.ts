// Small statistics and formatting helpers shared by the benchmarks.

export function quantile(values: readonly number[], q: number): number {
  // An empty sample gives NaN instead of throwing, and ratioText, spreadText and percentText print
  // that as n/a.
  if (values.length === 0) return Number.NaN;
  // Sorting works in place, so a copy protects the caller's array. Without the numeric comparator,
  // 10 would sort before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // The position may fall between two values, and the result is interpolated there: for 10, 20,
  // 30, 40 and q 0.25 it is 0.75, giving 17.5. A q outside 0 to 1 can point past the ends.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** Median with the interquartile range, the form every ratio is reported in. */
export interface Spread {
  median: number;
  q1: number;
  q3: number;
  n: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), q1: quantile(values, 0.25), q3: quantile(values, 0.75), n: values.length };
}

export const ratioText = (value: number, digits = 2): string =>
  Number.isFinite(value) ? `${value.toFixed(digits)}×` : 'n/a';

export const spreadText = (s: Spread, digits = 2): string =>
  Number.isFinite(s.median)
    ? `${s.median.toFixed(digits)}× (IQR ${s.q1.toFixed(digits)}–${s.q3.toFixed(digits)}, n=${s.n})`
    : 'n/a';

/**
 * Takes a fraction, not a percentage: 0.125 prints as 12.5%.
 */
export const percentText = (value: number): string =>
  Number.isFinite(value) ? `${(value * 100).toFixed(1)}%` : 'n/a';

export const bytesText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`;

/** A Markdown table; cells are escaped for the pipe character only. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  // An unescaped pipe would start a new cell and shift the rest of the row.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const line = (cells: readonly string[]) => `| ${cells.map(cell).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
