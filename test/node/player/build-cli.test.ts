/*
 * Builds a small project description twice, once by calling the builder and once through its
 * command line, and reads the results back.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildProjectFile } from '../../../tools/project/build';
import { decodeProject } from '../../../src/engine/format';

const description = `export default {
  name: 'CLI',
  plugins: { Sprite: {} },
  types: [{ name: 'Hero', plugin: 'Sprite', preload: true }],
  layouts: [{ name: 'Main', layers: [{ name: 'L', instances: [{ type: 'Hero', x: 1, y: 2 }] }] }],
};
`;

describe('project build CLI', () => {
  // Runs while tests are being collected, so both find the source file already written.
  const dir = mkdtempSync(join(tmpdir(), 'project-build-'));
  const src = join(dir, 'demo.ts');
  writeFileSync(src, description);

  it('builds a description module into decodable project data', async () => {
    const file = await buildProjectFile(src);
    const d = decodeProject(file);
    expect(d.types[0]).toMatchObject({ name: 'Hero', pluginIndex: 7, preloadResource: true });
    expect(d.layouts[0].layers[0].instances[0].world).toMatchObject({ x: 1, y: 2 });
  });

  it('writes the JSON file from the command line', () => {
    const out = join(dir, 'data.json');
    // The tool path is relative, so the tests must run from the repository root. A non-zero exit
    // makes execFileSync throw, which fails the test.
    execFileSync('npx', ['tsx', 'tools/project/build.ts', src, out], { stdio: 'pipe' });
    expect(JSON.parse(readFileSync(out, 'utf8')).project[0]).toBe('CLI');
  });
});
