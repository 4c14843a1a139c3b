// One line per benchmark goal: the figure, how many runs it came from and their spread, the goal,
// and "met" or "MISSED". Benchmarks print through this and never assert on time.

export type GoalDirection = 'atMost' | 'atLeast';

export interface Goal {
  /** What is measured, e.g. "sheet vs hand-written loop, 10,000 sprites". */
  name: string;
  /** One figure per run; the reported figure is their median. */
  runs: readonly number[];
  /** The target the figure is held against. */
  goal: number;
  /** `atMost`: the figure must not exceed the goal (times, ratios); `atLeast`: it must reach it (speed-ups). */
  direction: GoalDirection;
  /** Shown after the figures, e.g. "ms", "×". */
  unit?: string;
}

export interface GoalResult extends Goal {
  figure: number;
  min: number;
  max: number;
  met: boolean;
  line: string;
}

// Lines printed in this process, for the closing table.
const printed: GoalResult[] = [];

/** The middle value (the upper one of an even count). */
function middle(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
}

function fmt(x: number): string {
  const a = Math.abs(x);
  return a >= 100 ? x.toFixed(0) : a >= 10 ? x.toFixed(1) : a >= 1 ? x.toFixed(2) : x.toFixed(3);
}

/** Evaluates one goal and prints its line; returns what it printed. */
export function reportGoal(g: Goal): GoalResult {
  if (g.runs.length === 0) throw new Error(`goal "${g.name}" has no runs`);
  const figure = middle(g.runs);
  const min = Math.min(...g.runs);
  const max = Math.max(...g.runs);
  const met = g.direction === 'atMost' ? figure <= g.goal : figure >= g.goal;
  const unit = g.unit ? ` ${g.unit}` : '';
  const spread = g.runs.length > 1 ? ` (${fmt(min)}–${fmt(max)})` : '';
  const sign = g.direction === 'atMost' ? '≤' : '≥';
  const line =
    `GOAL ${g.name}: ${fmt(figure)}${unit} over ${g.runs.length} run${g.runs.length === 1 ? '' : 's'}${spread}; ` +
    `goal ${sign} ${fmt(g.goal)}${unit}; ${met ? 'met' : 'MISSED'}`;
  console.log(line);
  const result: GoalResult = { ...g, figure, min, max, met, line };
  printed.push(result);
  return result;
}

/** The goals printed so far in this process. */
export function reportedGoals(): readonly GoalResult[] {
  return printed;
}
