export type Unit = 'ms' | 'µs' | 'KB' | 'MB' | 'x' | 'count' | 'req/s';

/** What the project aims at; `judge` says which statistic must meet it. */
export interface Bar {
  limit: number;
  /** "under" the limit, or "at most" it. */
  strict: boolean;
  /** Every sample must meet a bar judged on "max"; the middle one for "median". */
  judge: 'median' | 'max';
  /** A floor rather than a ceiling: the figure must be at least the limit. */
  atLeast?: boolean;
}

export interface Figure {
  name: string;
  unit: Unit;
  /** Raw samples: bytes for KB and MB, milliseconds for ms and µs, counts, ratios. */
  samples: number[];
  bar?: Bar;
}

export interface Summary {
  name: string;
  unit: Unit;
  median: number;
  min: number;
  max: number;
  samples: number[];
  bar?: Bar & { text: string; meets: boolean };
}

// Decimal units, so the bars read in the bytes a reader's data plan counts.
const SCALE: Record<Unit, number> = { ms: 1, 'µs': 0.001, KB: 1000, MB: 1_000_000, x: 1, count: 1, 'req/s': 1 };
const DIGITS: Record<Unit, number> = { ms: 0, 'µs': 0, KB: 1, MB: 1, x: 2, count: 1, 'req/s': 0 };

export function medianOf(samples: readonly number[]): number {
  return median([...samples].sort((a, b) => a - b));
}

function median(sorted: number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function summarise(figure: Figure): Summary {
  const sorted = [...figure.samples].sort((a, b) => a - b);
  const summary: Summary = {
    name: figure.name,
    unit: figure.unit,
    median: median(sorted) / SCALE[figure.unit],
    min: sorted[0]! / SCALE[figure.unit],
    max: sorted[sorted.length - 1]! / SCALE[figure.unit],
    samples: figure.samples,
  };
  const bar = figure.bar;
  if (bar) {
    const judged = bar.judge === 'median' ? summary.median : bar.atLeast ? summary.min : summary.max;
    const sign = bar.atLeast ? (bar.strict ? '>' : '≥') : bar.strict ? '<' : '≤';
    const meets = bar.atLeast ? (bar.strict ? judged > bar.limit : judged >= bar.limit) : bar.strict ? judged < bar.limit : judged <= bar.limit;
    summary.bar = {
      ...bar,
      text: `${sign} ${bar.limit} ${figure.unit === 'count' ? '' : figure.unit}`.trim() + (bar.judge === 'max' ? ' (every run)' : ''),
      meets,
    };
  }
  return summary;
}

function show(value: number, unit: Unit): string {
  const digits = Number.isInteger(value) && unit !== 'x' ? 0 : DIGITS[unit];
  return value.toFixed(digits) + (unit === 'count' ? '' : unit === 'x' ? '×' : ` ${unit}`);
}

/** One table: figure, median, min–max, bar and whether the figure meets it. */
export function formatTable(summaries: Summary[]): string {
  const rows = [
    ['figure', 'median', 'min – max', 'n', 'bar', 'meets'],
    ...summaries.map((s) => [
      s.name,
      show(s.median, s.unit),
      `${show(s.min, s.unit)} – ${show(s.max, s.unit)}`,
      String(s.samples.length),
      s.bar?.text ?? '',
      s.bar ? (s.bar.meets ? 'yes' : 'NO') : '',
    ]),
  ];
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => [...row[col]!].length)));
  const line = (row: string[]) => row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  ');
  return [line(rows[0]!), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
