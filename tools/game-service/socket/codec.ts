// The service's codec: protobufjs reflection over the same protocol/game.proto, read from disk.
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { msgTypeKeyOf } from '../../../src/net/names';

const protoPath = new URL('../../../protocol/game.proto', import.meta.url);
/**
 * `keepCase` keeps field names as the proto file spells them; protobufjs would otherwise turn them
 * into camel case.
 */
const pkg = protobuf
  .parse(readFileSync(protoPath, 'utf8'), { keepCase: true })
  .root.lookup('game') as protobuf.Namespace;

const ids = (pkg.lookup('MsgType') as protobuf.Enum).values;

const nameById = new Map<number, string>();
// Only messages with a `MsgType` entry get an id here; enums and helper messages are passed over.
for (const t of pkg.nestedArray) {
  if (!(t instanceof protobuf.Type)) continue;
  const id = ids[msgTypeKeyOf(t.name)];
  if (id !== undefined) nameById.set(id, t.name);
}

/**
 * Throws for a name without an id, whereas `typeNameOf` returns undefined for an unknown number.
 */
export function idOf(typeName: string): number {
  const id = ids[msgTypeKeyOf(typeName)];
  if (id === undefined) throw new Error(`no id for ${typeName}`);
  return id;
}

export function typeNameOf(id: number): string | undefined {
  return nameById.get(id);
}

export function encodeBody(typeName: string, fields: Record<string, unknown>): Uint8Array {
  const t = pkg.lookupType(typeName);
  // `create` does not verify the fields against the message type.
  return t.encode(t.create(fields)).finish();
}

/** Decoded as a plain record, int64 as numbers. */
export function decodeBody(typeName: string, body: Uint8Array): Record<string, unknown> {
  // Unset fields come back with their defaults and empty arrays; an int64 beyond 2^53 loses
  // precision as a number.
  const t = pkg.lookupType(typeName);
  return t.toObject(t.decode(body), { longs: Number, defaults: true, arrays: true });
}
