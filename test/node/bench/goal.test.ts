// The benchmarks' goal lines and the closing table read back from them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportGoal } from '../../../bench/goal';
import { goalTable, parseGoalLine } from '../../../tools/bench-reporter';

afterEach(() => vi.restoreAllMocks());

describe('bench goals', () => {
  // The figure is the middle run by size, and the upper of the two middle ones for an even count:
  // 9, 11, 12, 30 gives 12.0, where averaging would give 11.5. It is printed with three
  // significant digits.
  it.each([
    { runs: [1.2, 1.0, 1.1], goal: 1.15, direction: 'atMost', verdict: 'met', figure: '1.10 ×' },
    { runs: [1.2, 1.3, 1.1], goal: 1.15, direction: 'atMost', verdict: 'MISSED', figure: '1.20 ×' },
    { runs: [12, 9, 11, 30], goal: 10, direction: 'atLeast', verdict: 'met', figure: '12.0 ×' },
    { runs: [4], goal: 10, direction: 'atLeast', verdict: 'MISSED', figure: '4.00 ×' },
  ] as const)('$runs against $direction $goal: $verdict', ({ runs, goal, direction, verdict, figure }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reportGoal({ name: 'a: ratio', runs, goal, direction, unit: '×' });
    const line = String(log.mock.calls[0]![0]);
    // The printed line is parsed back, so the writer in bench and the reader in tools must change
    // together.
    const row = parseGoalLine(line);
    const sorted = [...runs].sort((a, b) => a - b);
    expect(row).toMatchObject({ name: 'a: ratio', figure, runs: String(runs.length), verdict });
    if (runs.length > 1) {
      // The spread is joined by an en dash, not a hyphen; a single run has no spread at all.
      const [lo, hi] = row!.spread.split('–').map(Number);
      expect([lo, hi]).toEqual([expect.closeTo(sorted[0]!, 2), expect.closeTo(sorted.at(-1)!, 2)]);
    } else expect(row!.spread).toBe('');
    // No green tick beside a miss: the word says it.
    expect(line.endsWith(verdict)).toBe(true);
  });

  it('the closing table has one row per goal and counts the misses', () => {
    // The third line is no goal line: it parses to null and is filtered out before the table is
    // built.
    const rows = [
      'GOAL x: 1.00 × over 3 runs (0.90–1.10); goal ≤ 1.10 ×; met',
      'GOAL y: 7 over 1 run; goal ≥ 10; MISSED',
      'other line',
    ]
      .map(parseGoalLine)
      .filter((r) => r !== null);
    const table = goalTable(rows);
    // Two lines precede the rows, which is why the first goal is at index 2, and one line of
    // totals follows them.
    expect(table).toHaveLength(2 + 2 + 1);
    expect(table[2]).toMatch(/^x\s+1\.00 ×\s+3\s+0\.90–1\.10\s+≤ 1\.10 ×\s+met$/);
    expect(table[3]).toMatch(/^y\s+7\s+1\s+≥ 10\s+MISSED$/);
    expect(table.at(-1)).toBe('2 goals: 1 met, 1 MISSED');
  });
});
