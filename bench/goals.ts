// The rows of the bench's goal table: each measures one figure against its floor from the same run and says
// whether it meets its goal.

export interface GoalOptions {
  /** Fewer rounds and shorter windows, so a whole run fits in a few minutes. */
  readonly quick: boolean;
}

export interface Goal {
  readonly atMost?: number;
  readonly atLeast?: number;
}

export interface GoalResult {
  /** The figure the goal is about: the worst page for rows over several pages. */
  readonly figure: number;
  /** "×" for a ratio to the row's floor, or a unit ("KB", "k/s", "/min"). */
  readonly unit: string;
  readonly goal: Goal;
  /** Per-page figures, the floor's own figure and how it was measured. */
  readonly detail?: string;
}

export interface GoalRow {
  readonly what: string;
  measure(options: GoalOptions): Promise<GoalResult>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The items in a random order (Fisher-Yates). */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export function isMet(result: GoalResult): boolean {
  const { atMost, atLeast } = result.goal;
  return (
    (atMost === undefined || result.figure <= atMost) && (atLeast === undefined || result.figure >= atLeast)
  );
}

function figureText(value: number, unit: string): string {
  const digits = unit === '×' ? 2 : value >= 100 ? 0 : 1;
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })}${unit === '×' ? '×' : ` ${unit}`}`;
}

export function formatGoalTable(rows: readonly { what: string; result: GoalResult | Error }[]): string {
  const lines = [`${'what'.padEnd(58)} ${'figure'.padStart(12)}  ${'goal'.padEnd(12)} result`];
  for (const { what, result } of rows) {
    if (result instanceof Error) {
      lines.push(`${what.padEnd(58)} ${'—'.padStart(12)}  ${''.padEnd(12)} failed: ${result.message}`);
      continue;
    }
    const { atMost, atLeast } = result.goal;
    const goal =
      atMost !== undefined
        ? `≤ ${figureText(atMost, result.unit)}`
        : `≥ ${figureText(atLeast ?? 0, result.unit)}`;
    lines.push(
      `${what.padEnd(58)} ${figureText(result.figure, result.unit).padStart(12)}  ${goal.padEnd(12)} ${isMet(result) ? 'met' : 'NOT MET'}`,
    );
    if (result.detail) lines.push(`    ${result.detail}`);
  }
  return lines.join('\n');
}
