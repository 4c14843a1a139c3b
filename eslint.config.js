import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The rooms of src/ and the rooms each may import (docs/architecture.md). An import is checked by
// the folder it reaches: from a file n folders below its room, `../` taken n + 1 times lands in
// src/, so the next name is the room it enters.
const ROOMS = {
  core: [],
  platform: ['core'],
  loader: ['core', 'platform'],
  display: ['core', 'platform', 'loader'],
  input: ['core', 'platform', 'loader', 'display'],
  engine: ['core', 'platform', 'loader'],
  service: ['core', 'platform', 'loader'],
  session: ['core', 'platform', 'loader', 'service'],
  ui: ['core', 'platform', 'loader', 'display', 'input', 'service', 'session'],
  net: ['core', 'platform', 'loader', 'service', 'session'],
  plugins: ['core', 'platform', 'loader', 'display', 'input', 'engine', 'service', 'session', 'ui', 'net'],
  player: [
    'core',
    'platform',
    'loader',
    'display',
    'input',
    'engine',
    'service',
    'session',
    'ui',
    'net',
    'plugins',
  ],
};
// The entry files at the top of src/ are imported by none of the rooms.
const ENTRY_FILES = ['main', 'register'];
const MAX_DEPTH = 6;

function roomRules() {
  const configs = [];
  for (const [room, allowed] of Object.entries(ROOMS)) {
    const denied = Object.keys(ROOMS).filter((r) => r !== room && !allowed.includes(r));
    for (let depth = 0; depth <= MAX_DEPTH; depth++) {
      const up = `(?:\\.\\./){${depth + 1}}`;
      const patterns = [
        {
          regex: `^${up}(?:${ENTRY_FILES.join('|')})(?:\\.ts)?$`,
          message: `${room}/ does not import the entry files (docs/architecture.md).`,
        },
      ];
      if (denied.length)
        patterns.push({
          regex: `^${up}(?:${denied.join('|')})(?:/|$)`,
          message: `${room}/ imports only ${allowed.join(', ') || 'nothing outside itself'} (docs/architecture.md).`,
        });
      configs.push({
        files: [`src/${room}/${'*/'.repeat(depth)}*.ts`],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      });
    }
  }
  return configs;
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', 'www/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Engine callbacks and plugin tables are bound to their owners on purpose.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  ...roomRules(),
);
