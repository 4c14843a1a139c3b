// `npm run bench`'s closing table: every "GOAL " line the benchmarks printed (node and browser
// projects alike reach here as console output), one row each, and how many goals were missed.
import type { Reporter } from 'vitest/node';

type UserConsoleLog = Parameters<NonNullable<Reporter['onUserConsoleLog']>>[0];

export interface GoalRow {
  name: string;
  figure: string;
  runs: string;
  spread: string;
  goal: string;
  verdict: 'met' | 'MISSED';
}

/** The row of one goal line, or null for any other line. */
export function parseGoalLine(line: string): GoalRow | null {
  const m =
    /^GOAL (.+): (\S+)((?: [^\s;]+)?) over (\d+) runs?(?: \((\S+)–(\S+)\))?; goal ([≤≥]) (\S+)(?: \S+)?; (met|MISSED)$/.exec(
      line.trim(),
    );
  if (!m) return null;
  const unit = m[3] ?? '';
  return {
    name: m[1]!,
    figure: `${m[2]}${unit}`,
    runs: m[4]!,
    spread: m[5] ? `${m[5]}–${m[6]}` : '',
    goal: `${m[7]} ${m[8]}${unit}`,
    verdict: m[9] as 'met' | 'MISSED',
  };
}

/** The closing table of the rows, as lines of text. */
export function goalTable(rows: readonly GoalRow[]): string[] {
  const head: GoalRow = {
    name: 'goal',
    figure: 'figure',
    runs: 'runs',
    spread: 'spread',
    goal: 'target',
    verdict: 'met',
  };
  const cells = (r: GoalRow, verdict: string) => [r.name, r.figure, r.runs, r.spread, r.goal, verdict];
  const all = [cells(head, 'result'), ...rows.map((r) => cells(r, r.verdict))];
  const widths = all[0]!.map((_, i) => Math.max(...all.map((c) => c[i]!.length)));
  const fmt = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const missed = rows.filter((r) => r.verdict === 'MISSED').length;
  return [
    fmt(all[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...all.slice(1).map(fmt),
    `${rows.length} goals: ${rows.length - missed} met, ${missed} MISSED`,
  ];
}

export default class BenchReporter implements Reporter {
  private rows: GoalRow[] = [];

  onUserConsoleLog(log: UserConsoleLog): void {
    for (const line of log.content.split('\n')) {
      const row = parseGoalLine(line);
      if (row) this.rows.push(row);
    }
  }

  onTestRunEnd(): void {
    console.log(['', 'Benchmark goals', ...goalTable(this.rows)].join('\n'));
  }
}
