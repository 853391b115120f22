/** One measured figure: the app's cost beside the same work done bare. */
export interface Figure {
  readonly id: string;
  readonly what: string;
  /** The app's median (or size). */
  readonly app: number;
  /** The bare reference's median (or size). */
  readonly bare: number;
  readonly unit: 'ms' | 'bytes';
  /** Samples per side. */
  readonly n: number;
  /** The ratio app ÷ bare the figure should stay at or below. */
  readonly target: number;
  /** What the two sides are called in the line; "app" and "bare" unless given. */
  readonly labels?: readonly [string, string];
}

export function ratioOf(figure: Figure): number {
  return figure.app / figure.bare;
}

export function meetsTarget(figure: Figure): boolean {
  return ratioOf(figure) <= figure.target;
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('no samples to take a median of');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

function amount(value: number, unit: Figure['unit']): string {
  if (unit === 'bytes') return `${Math.round(value).toLocaleString('en-US')} bytes`;
  return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
}

/** One line: both medians, the ratio, n and the target. */
export function figureLine(figure: Figure): string {
  const verdict = meetsTarget(figure) ? 'met' : 'MISSED';
  const [appLabel, bareLabel] = figure.labels ?? ['app', 'bare'];
  return (
    `${figure.id.padEnd(4)} ${figure.what}: ${appLabel} ${amount(figure.app, figure.unit)}, ` +
    `${bareLabel} ${amount(figure.bare, figure.unit)}, ratio ${ratioOf(figure).toFixed(2)}, ` +
    `n=${figure.n}, target ≤ ${figure.target.toFixed(2)} ${verdict}`
  );
}

/** The last line: how many targets were met, and which were not. */
export function summaryLine(figures: readonly Figure[], failures: readonly string[]): string {
  const missed = figures.filter((figure) => !meetsTarget(figure));
  const parts = [`${figures.length - missed.length} of ${figures.length} targets met`];
  if (missed.length > 0) {
    parts.push(`missed: ${missed.map((f) => `${f.id} ${ratioOf(f).toFixed(2)}`).join(', ')}`);
  }
  if (failures.length > 0) parts.push(`not measured: ${failures.join(', ')}`);
  return `summary: ${parts.join('; ')}`;
}

/**
 * Runs the app's and the bare side's samples in turns, swapping which goes first every time,
 * so that a machine getting slower or faster over the run weighs on both sides alike.
 */
export async function alternate<T>(
  runs: number,
  app: () => Promise<T>,
  bare: () => Promise<T>,
): Promise<{ app: T[]; bare: T[] }> {
  const result: { app: T[]; bare: T[] } = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      result.app.push(await app());
      result.bare.push(await bare());
    } else {
      result.bare.push(await bare());
      result.app.push(await app());
    }
  }
  return result;
}
