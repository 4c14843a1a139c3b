// The service's codec: protobufjs reflection over the same protocol/game.proto, read from disk.
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';

const protoPath = new URL('../../../protocol/game.proto', import.meta.url);
const pkg = protobuf
  .parse(readFileSync(protoPath, 'utf8'), { keepCase: true })
  .root.lookup('game') as protobuf.Namespace;

const ids = (pkg.lookup('MsgType') as protobuf.Enum).values;

/** `BattleReadyPKNoti` → `BATTLE_READY_PK_NOTI`. */
export function idName(typeName: string): string {
  return typeName
    .replace(/^PK1v1/, 'PK1V1_')
    .replace(/PK(?=[A-Z]|$)/g, '_PK_')
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/_+/g, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
}

const nameById = new Map<number, string>();
for (const t of pkg.nestedArray) {
  if (!(t instanceof protobuf.Type)) continue;
  const id = ids[idName(t.name)];
  if (id !== undefined) nameById.set(id, t.name);
}

export function idOf(typeName: string): number {
  const id = ids[idName(typeName)];
  if (id === undefined) throw new Error(`no id for ${typeName}`);
  return id;
}

export function typeNameOf(id: number): string | undefined {
  return nameById.get(id);
}

export function encodeBody(typeName: string, fields: Record<string, unknown>): Uint8Array {
  const t = pkg.lookupType(typeName);
  return t.encode(t.create(fields)).finish();
}

/** Decoded as a plain record, int64 as numbers. */
export function decodeBody(typeName: string, body: Uint8Array): Record<string, unknown> {
  const t = pkg.lookupType(typeName);
  return t.toObject(t.decode(body), { longs: Number, defaults: true, arrays: true });
}
