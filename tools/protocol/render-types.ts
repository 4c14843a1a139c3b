// Renders the TypeScript shapes of the `game` messages from the parsed protocol/game.proto, so the
// plugins get typed fields while the codec itself is built by protobufjs reflection at start-up.
// `npm run protocol:types` rewrites src/net/game-types.ts; a test fails when it is out of date.
import protobuf from 'protobufjs';

const TS_TYPE: Record<string, string> = {
  string: 'string',
  int32: 'number',
  bool: 'boolean',
  int64: 'Int64',
};

export function parseGameProto(text: string): protobuf.Namespace {
  return protobuf.parse(text, { keepCase: true }).root.lookup('game') as protobuf.Namespace;
}

export function renderTypes(pkg: protobuf.Namespace): string {
  const out: string[] = [
    '// Generated from protocol/game.proto by tools/protocol/render-types.ts (npm run protocol:types).',
    "import type { Long } from 'protobufjs';",
    '',
    '/** An int64 as decoded (a Long) or as set by the sender (a number of milliseconds). */',
    'export type Int64 = number | Long;',
    '',
  ];
  const names: string[] = [];
  const ids: string[] = [];
  for (const item of pkg.nestedArray) {
    if (item instanceof protobuf.Enum) {
      for (const [k, v] of Object.entries(item.values)) ids.push(`  ${k}: ${v};`);
      continue;
    }
    if (!(item instanceof protobuf.Type)) continue;
    names.push(item.name);
    // Unset fields read as their zero value, so every field is always readable.
    if (item.fieldsArray.length === 0) {
      out.push(`export type ${item.name} = Record<never, never>;`, '');
      continue;
    }
    out.push(`export interface ${item.name} {`);
    for (const f of item.fieldsArray) {
      out.push(`  ${f.name}: ${f.repeated ? `${f.type}[]` : (TS_TYPE[f.type] ?? f.type)};`);
    }
    out.push('}', '');
  }
  out.push('/** Every message type of the package by name. */', 'export interface GameMessages {');
  for (const n of names) out.push(`  ${n}: ${n};`);
  out.push('}', '', '/** The frame ids. */', 'export interface MsgTypeTable {', ...ids, '}', '');
  return out.join('\n');
}
