// The `game` package of the socket: built once at start-up by protobufjs reflection from
// protocol/game.proto. Reflection keeps the .proto the one source (no generated codec to keep in
// step); protobufjs still compiles each type's encoder and decoder to plain functions on first use,
// as fast as its static output. The TypeScript shapes come from src/net/game-types.ts.
import protobuf from 'protobufjs';
import protoText from '../../protocol/game.proto?raw';
import type { GameMessages, MsgTypeTable } from './game-types';
import { msgTypeKeyOf } from './names';

export type * from './game-types';
export type GameTypeName = keyof GameMessages;
export type MsgTypeName = keyof MsgTypeTable;

/** A message class of the package: construct empty, set fields, encode; or decode received bytes. */
export interface GameMessageClass<T> {
  new (properties?: Partial<T>): T;
  create(properties?: Partial<T>): T;
  encode(message: Partial<T>, writer?: protobuf.Writer): protobuf.Writer;
  encodeDelimited(message: Partial<T>, writer?: protobuf.Writer): protobuf.Writer;
  decode(bytes: Uint8Array | protobuf.Reader, length?: number): T;
  decodeDelimited(bytes: Uint8Array | protobuf.Reader): T;
  verify(record: Record<string, unknown>): string | null;
  fromObject(record: Record<string, unknown>): T;
  toObject(message: T, options?: protobuf.IConversionOptions): Record<string, unknown>;
  readonly $type: protobuf.Type;
}

export type GamePackage = { [K in GameTypeName]: GameMessageClass<GameMessages[K]> } & {
  MsgType: Readonly<MsgTypeTable> & Readonly<Record<number, string>>;
};

const pkg = protobuf.parse(protoText, { keepCase: true }).root.lookup('game') as protobuf.Namespace;

function buildPackage(): GamePackage {
  const out: Record<string, unknown> = {};
  for (const item of pkg.nestedArray) {
    if (item instanceof protobuf.Type) out[item.name] = item.ctor;
    else if (item instanceof protobuf.Enum) {
      // Readable both ways, name to id and id to name.
      const table: Record<string | number, string | number> = {};
      for (const [name, id] of Object.entries(item.values)) {
        table[name] = id;
        table[id] = name;
      }
      out[item.name] = Object.freeze(table);
    }
  }
  return Object.freeze(out) as GamePackage;
}

/** The package: `game.HeartReq`, `game.MsgType.HEART_REQ` ... */
export const game: GamePackage = buildPackage();
export const MsgType = game.MsgType;

/** The message type a frame id carries, by the naming rule (`BATTLE_READY_PK_NOTI` → `BattleReadyPKNoti`). */
export function messageNameOf(id: number): GameTypeName | undefined {
  return TYPE_BY_ID.get(id);
}

const TYPE_BY_ID = new Map<number, GameTypeName>();
{
  const byUpper = new Map<string, GameTypeName>();
  for (const name of Object.keys(game) as GameTypeName[]) {
    if (name === ('MsgType' as string)) continue;
    byUpper.set(msgTypeKeyOf(name), name);
  }
  for (const [key, id] of Object.entries(game.MsgType)) {
    if (typeof id !== 'number') continue;
    const name = byUpper.get(key);
    if (name) TYPE_BY_ID.set(id, name);
  }
}

/** An int64 field as a number of milliseconds (decoded int64 values are Longs). */
export function toMillis(value: number | protobuf.Long | null | undefined): number {
  if (value === null || value === undefined) return 0;
  return typeof value === 'number' ? value : protobuf.util.LongBits.from(value).toNumber(false);
}

/** Encodes a message of the package (an instance or a record of its fields) to its bytes. */
export function encodeMessage<K extends GameTypeName>(
  name: K,
  message: Partial<GameMessages[K]>,
): Uint8Array {
  const cls = game[name] as GameMessageClass<GameMessages[K]>;
  // An instance reads unset fields as zero values; a plain record is made one first.
  const m = message instanceof cls ? message : cls.create(message);
  return cls.encode(m).finish();
}

/**
 * Decodes a received body; a bad body (missing required field, truncated bytes) is logged with
 * the message type's name and gives null, so one bad frame never takes a handler down.
 */
export function decodeMessage<K extends GameTypeName>(name: K, body: unknown): GameMessages[K] | null {
  if (!(body instanceof Uint8Array)) {
    console.error(`消息解码失败 game.${name}：消息体不是字节数组`);
    return null;
  }
  try {
    return (game[name] as GameMessageClass<GameMessages[K]>).decode(body);
  } catch (e) {
    console.error(`消息解码失败 game.${name}：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
