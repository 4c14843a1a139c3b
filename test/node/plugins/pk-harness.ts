// A project with PK plugin instances on the test clock, a stand-in socket the test opens and feeds
// with server messages, and a hand-stepped scheduler for the countdowns.
import { expect, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import { setProjectLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { EventCenter } from '../../../src/core/event/EventCenter';
import { ManualScheduler, setScheduler, type Scheduler } from '../../../src/service/scheduler';
import { setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session/gameInfo';
import { zkWebSocket, zkWebSocketUtils } from '../../../src/net';
import { encodeMessage, game, type GameMessages, type GameTypeName } from '../../../src/net/protocol';
import { msgTypeKeyOf } from '../../../src/net/names';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord, SheetRecord } from '../../../src/engine/format/events';
import { FakeSocket } from '../net/fakeSocket';

// Runs once, when the module is first imported, so the layer is in place before any call to
// pkWorld.
installEventLayer();

/**
 * Goes from type name to enum key through msgTypeKeyOf, then to the number. The cast hides a miss:
 * a name without an enum entry gives undefined, not an error.
 */
export const idOf = (name: GameTypeName): number =>
  (game.MsgType as unknown as Record<string, number>)[msgTypeKeyOf(name)];

export interface PkWorld {
  rt: Runtime;
  clock: TestClock;
  timers: ManualScheduler;
  socket: FakeSocket;
  inst(type: string): Instance;
  /** Delivers a server message and runs the bus. */
  receive<K extends GameTypeName>(name: K, fields: Partial<GameMessages[K]>): void;
  /** Requests sent since the last call, decoded by name. */
  sent(): { name: string; msg: Record<string, unknown> }[];
  /** Conditions fired, by name, since the last call. */
  fired(): string[];
  advance(ms: number): Promise<void>;
  close(): void;
}

/**
 * Handling one event may queue more, so the bus is flushed until its buffer is empty. The limit of
 * 50 passes keeps events that queue each other without end from hanging the test; whatever is left
 * then stays queued.
 */
export function pump(): void {
  const bus = EventCenter.instance;
  for (let i = 0; i < 50 && bus.m_sendBuffer.length > 0; i++) bus.flush();
}

export interface PkTypeSpec {
  name: string;
  plugin: 'battle' | 'pk1v1';
  props: unknown[];
  instanceId?: number;
}

/**
 * What setScheduler handed back when the world was built, for close to put back. It lives at
 * module level, so a world must be closed before the next one is built.
 */
let previous: Scheduler | null = null;

/** Events of the layout's sheet, written against the PK types. */
export type PkSheet = (a: SheetAuthor) => EventRecord[];

export function pkWorld(specs: PkTypeSpec[], own = 'c1', sheet?: PkSheet): PkWorld {
  registerVendorPlugins();
  setConfigForTest({ enableLogger: false });
  // Drops the progress reports and goes straight to the first layout, so a test waits for no
  // loading stage.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  gameInfo.characterId = own;
  const timers = new ManualScheduler();
  previous = setScheduler(timers);
  FakeSocket.all = [];
  // Must be set before connectByURL below, so that the connection is made over a FakeSocket that
  // the test can open and feed.
  zkWebSocket.factory = (url) => new FakeSocket(url);
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  const types: TypeDesc[] = specs.map((s) => ({
    name: s.name,
    plugin: s.plugin,
    props: s.props,
    instanceId: s.instanceId,
  }));
  // Keyed by plugin, so several specs of one plugin share a single entry.
  const plugins = Object.fromEntries(specs.map((s) => [s.plugin, { singleGlobal: true }]));
  const author = new SheetAuthor({ types });
  const sheets: SheetRecord[] = sheet ? [author.sheet('S', sheet(author))] : [];
  const ok = rt.loadProject(
    defineProject({
      name: 'PK',
      plugins,
      types,
      layouts: [{ name: 'L', sheet: sheet ? 'S' : undefined, layers: [{ name: 'M', instances: [] }] }],
      eventSheets: sheets,
    }),
  );
  expect(ok).toBe(true);
  zkWebSocket.instance.connectByURL('ws://127.0.0.1/ws');
  const socket = FakeSocket.last();
  socket.open();
  pump();
  // This frame runs before trigger is wrapped, so conditions fired by loading, connecting and the
  // first frame do not show up in fired().
  clock.stepFrames(1);
  const fired: string[] = [];
  const orig = rt.trigger.bind(rt);
  // The name is noted before the original runs, so a condition fired from inside a handler is
  // listed after the one that caused it.
  rt.trigger = (cnd, inst, value) => {
    fired.push((cnd as { name?: string } | null)?.name ?? '?');
    return orig(cnd, inst, value);
  };
  // How many entries of socket.sent earlier calls of sent() have already covered.
  let seen = 0;
  return {
    rt,
    clock,
    timers,
    socket,
    inst: (type) => rt.types[type].instances[0],
    receive(name, fields) {
      socket.receive(idOf(name), encodeMessage(name, fields));
      pump();
    },
    sent() {
      const out = socket.sent.slice(seen).map((b) => {
        // The id is a big-endian 16-bit number at byte 5, and the body starts at byte 13, after
        // the header.
        const id = b.readUInt16BE(5);
        const name = game.MsgType[id] as string;
        // The enum gives a key such as the one msgTypeKeyOf builds, so the type name is found by
        // running that function over the protocol's names until one matches.
        const typeName = Object.keys(game).find((k) => k !== 'MsgType' && msgTypeKeyOf(k) === name)!;
        const body = new Uint8Array(b.subarray(13));
        const cls = (
          game as unknown as Record<
            string,
            { decode(b: Uint8Array): unknown; toObject(m: unknown, o: object): Record<string, unknown> }
          >
        )[typeName];
        // With defaults on, a field the sender left unset appears with its default value, which
        // matters to exact comparisons.
        return { name: typeName, msg: cls.toObject(cls.decode(body), { longs: Number, defaults: true }) };
      });
      seen = socket.sent.length;
      // Heartbeats are dropped so that tests can compare whole lists. They still count in seen,
      // which has moved on already.
      return out.filter((r) => r.name !== 'HeartReq');
    },
    fired() {
      const out = fired.slice();
      // Emptied in place, because the trigger wrapper keeps pushing to this same array.
      fired.length = 0;
      return out;
    },
    async advance(ms) {
      // Moves the scheduler's countdowns and not the TestClock; events they queue are then
      // delivered by pump.
      await timers.advance(ms);
      pump();
    },
    close() {
      // Old instances must not hear the next test's messages on the shared bus.
      for (const s of specs) for (const i of rt.types[s.name].instances) i.onDestroy?.();
      zkWebSocketUtils.dispose();
      zkWebSocket.instance.abandon();
      zkWebSocket.factory = undefined;
      // Events still queued would otherwise be delivered in the next test's world.
      EventCenter.instance.m_sendBuffer.length = 0;
      if (previous) setScheduler(previous);
      // Also undoes console spies that a test installed itself.
      vi.restoreAllMocks();
    },
  };
}
