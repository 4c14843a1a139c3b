// The Node floor that package.json and the README state must be one the tools really accept, and the
// README's one extra step for a fresh machine must be the command the test set-up prints.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

function parse(v: string): Version {
  const [a = 0, b = 0, c = 0] = v.split('.').map(Number);
  return [a, b, c];
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** The lower bounds and, for "^", the major each alternative of a range admits. */
function alternatives(range: string): Array<{ low: Version; major?: number }> {
  return range.split('||').map((alt) => {
    const t = alt.trim();
    const m = /^(\^|>=)\s*(\d+(?:\.\d+){0,2})$/.exec(t);
    if (!m) throw new Error(`unexpected range part: ${t}`);
    const low = parse(m[2]!);
    return m[1] === '^' ? { low, major: low[0] } : { low };
  });
}

function satisfies(v: Version, range: string): boolean {
  return alternatives(range).some(
    ({ low, major }) => compare(v, low) >= 0 && (major === undefined || v[0] === major),
  );
}

function json(path: string): { engines?: { node?: string } } {
  return JSON.parse(readFileSync(path, 'utf8')) as { engines?: { node?: string } };
}

const ours = json('package.json').engines?.node ?? '';

describe('the stated Node floor', () => {
  it.each(['vite', 'eslint', 'vitest', 'typescript-eslint'])('is accepted by %s', (tool) => {
    const theirs = json(`node_modules/${tool}/package.json`).engines?.node;
    if (!theirs) return;
    for (const { low } of alternatives(ours))
      expect(satisfies(low, theirs), `${low.join('.')} vs ${theirs}`).toBe(true);
  });

  it('is the one the README names', () => {
    const floor = alternatives(ours)[0]!.low;
    expect(readFileSync('README.md', 'utf8')).toContain(`Node ${floor[0]}.${floor[1]} or later`);
  });

  it('comes with the one extra step, installing every package the set-up checks', () => {
    const setup = readFileSync('tools/setup.mjs', 'utf8');
    const packages = [...setup.matchAll(/missing\.push\('([^']+)'\)/g)].map((m) => m[1]);
    expect(packages.length).toBeGreaterThan(0);
    expect(setup).toContain("sudo sh -c '${cmd}'");
    expect(readFileSync('README.md', 'utf8')).toContain(
      `sudo sh -c 'apt-get update && apt-get install -y ${packages.join(' ')}'`,
    );
  });
});
