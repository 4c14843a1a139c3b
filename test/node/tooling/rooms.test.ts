// The folders of src/ as the imports draw them, read with the TypeScript parser (static imports,
// re-exports, dynamic imports and type imports alike): no two folders import each other, and the
// engine stands on core, the loader and the platform layer alone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../../src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return p.endsWith('.ts') ? [p] : [];
  });
}

/** The folder of src/ a path (a file, or a module named without its extension) lies in or is. */
function roomOf(path: string): string {
  const parts = relative(SRC, path).split(sep);
  if (parts.length > 1) return parts[0];
  const isFolder = (() => {
    try {
      return statSync(join(SRC, parts[0])).isDirectory();
    } catch {
      return false;
    }
  })();
  // A file at the top of src/ (the entry script, the registration of every plugin).
  return isFolder ? parts[0] : '(entry)';
}

function specifiers(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier)
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      found.push((node.argument.literal as ts.StringLiteral).text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('.'));
}

const edges = new Map<string, Set<string>>();
for (const file of files(SRC)) {
  const from = roomOf(file);
  for (const target of specifiers(file)) {
    const to = roomOf(normalize(join(dirname(file), target)));
    if (to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
  }
}

describe('the folders of src/', () => {
  it('import each other in one direction only', () => {
    const both: string[] = [];
    for (const [from, tos] of edges)
      for (const to of tos) if (from < to && edges.get(to)?.has(from)) both.push(`${from} <-> ${to}`);
    expect(both).toEqual([]);
  });

  it('have the engine stand on core, the loader and the platform layer alone', () => {
    expect(
      [...(edges.get('engine') ?? [])].filter((r) => !['core', 'loader', 'platform'].includes(r)),
    ).toEqual([]);
  });

  it('leave the entry files to nobody but themselves', () => {
    const into = [...edges].filter(([from, tos]) => from !== '(entry)' && tos.has('(entry)')).map(([f]) => f);
    expect(into).toEqual([]);
  });
});
