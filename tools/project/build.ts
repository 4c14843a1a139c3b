// Writes project data from a description module:
//   tsx tools/project/build.ts <description.ts> <out.json>
// The module's default export is a description or the result of `defineProject`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { defineProject, type ProjectDesc } from './defineProject';
import type { ProjectFile } from '../../src/engine/format';

/**
 * Loads a description module and turns its default export into project data, which `main` writes
 * as one line of JSON. The path is resolved against the working directory and made a file URL, the
 * form a dynamic import takes on every platform. An export that already has a `project` key is
 * returned as it is, without passing through `defineProject` again.
 */
export async function buildProjectFile(descPath: string): Promise<ProjectFile> {
  const mod = (await import(pathToFileURL(resolve(descPath)).href)) as { default?: unknown };
  const d = mod.default;
  if (!d || typeof d !== 'object') throw new Error(`${descPath}: no default export`);
  return 'project' in d ? (d as ProjectFile) : defineProject(d as ProjectDesc);
}

async function main(argv: string[]): Promise<void> {
  const [descPath, outPath] = argv;
  if (!descPath || !outPath) {
    console.error('usage: tsx tools/project/build.ts <description.ts> <out.json>');
    process.exitCode = 2;
    return;
  }
  const file = await buildProjectFile(descPath);
  writeFileSync(outPath, JSON.stringify(file) + '\n');
  // Positions 3 and 5 are where `defineProject` puts the types and the layouts.
  console.log(`${outPath}: ${file.project[3].length} types, ${file.project[5].length} layouts`);
}

// Runs only when started as a script, so importing `buildProjectFile` has no side effects.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
