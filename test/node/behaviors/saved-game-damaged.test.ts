// A seeded run of damaged saved games and damaged save-store records (cut JSON, wrong types, huge
// numbers, missing fields): each loads or is refused with a clear message, nothing throws into the
// game loop, and a refused load or a damaged record changes nothing else.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groupLoading, setProjectLoading } from '../../../src/player';
import { SaveGameError } from '../../../src/engine/save/format';
import { serverApi } from '../../../src/service/serverApi';
import { gameInfo } from '../../../src/session/gameInfo';
import { UTIME, WAITINGSYNC } from '../../../src/plugins/entity/localstorage/LocalStorageInstance';
import { rng } from '../../seeded';
import { logWhen, scene, sheetAuthor, type TypeSpec } from './harness';
import { lsWorld, MemoryStore, settle } from '../plugins/localstorage-harness';

// The stubbed localStorage and the spies are global to the test process, so they are taken down
// here even when a test fails halfway.
afterEach(() => {
  setProjectLoading(groupLoading);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/**
 * The values cover each JSON type and some awkward numbers: 1e308 overflows to Infinity when
 * multiplied by ten, and 2 ** 53 is the first integer past the range where neighbours stay
 * distinct.
 */
const WRONG: Json[] = [null, 'x', '', 1e308, -1, 2 ** 53, 0.5, true, [], {}, [1, 'a'], { a: 1 }];

/** One damage to a record: a cut of its text, or one field replaced by a wrong value or taken out. */
function damage(text: string, r: () => number): string {
  // A quarter of the damages cut the text. The length kept is always less than the full length and
  // can be 0, so an empty text is among the cases.
  if (r() < 0.25) return text.slice(0, Math.floor(r() * text.length));
  const root = JSON.parse(text) as Json;
  let node: Json = root;
  // Walks down a random path, with a 30 % chance at each level to do the damage there; a child
  // that is not an object or array is damaged at once. If the walk ends in an empty container or
  // at the depth limit, the record comes back unharmed.
  for (let depth = 0; depth < 8; depth++) {
    if (!node || typeof node !== 'object') break;
    const keys = Object.keys(node);
    if (!keys.length) break;
    const k = keys[Math.floor(r() * keys.length)];
    const child: Json = (node as Record<string, Json>)[k];
    if (r() < 0.3 || !child || typeof child !== 'object') {
      // Only objects lose a field. Deleting from an array would leave a hole, which JSON writes as
      // null, so arrays get a wrong value instead.
      if (r() < 0.2 && !Array.isArray(node)) delete (node as Record<string, Json>)[k];
      else (node as Record<string, Json>)[k] = WRONG[Math.floor(r() * WRONG.length)];
      break;
    }
    node = child;
  }
  return JSON.stringify(root);
}

describe('damaged saved games', () => {
  it('10,000 of them each load or are refused with a clear message, and the game goes on', () => {
    const types: TypeSpec[] = [
      { name: 'Bomb', behaviors: [{ name: 'T', id: 'Timer' }] },
      { name: 'Sky', behaviors: [{ name: 'Scroll', id: 'EndlessScroll' }] },
      { name: 'Wall' },
    ];
    const a = sheetAuthor(types);
    const s = scene(
      types,
      [
        { type: 'Bomb', x: 10, y: 10 },
        { type: 'Wall', x: 10, y: 10 },
        { type: 'Sky', x: 0, y: 0, width: 100, height: 50, hotspot: [0, 0], behaviors: [[2, 600, true]] },
      ],
      [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Bomb', 'StartTimer', [1, 1, 'b'], { behavior: 'T' })],
        ),
        logWhen(a, ['System', 'Every', [0.5]], 'e'),
        logWhen(a, ['Bomb', 'OnCollision', [a.obj('Wall')]], 'hit'),
      ],
    );
    s.step(40);
    const good = s.rt.saveToJSON();
    // A fixed seed gives the same damages on every run, so a failure at some round can be
    // reproduced.
    const r = rng(37);
    let loaded = 0;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let i = 0; i < 10_000; i++) {
      const bad = damage(good, r);
      // Taken before each load so that a refused one can be shown to have changed nothing: the two
      // saves must be equal character for character. This relies on saving having no effect on the
      // game.
      const before = s.rt.saveToJSON();
      try {
        s.rt.loadFromJSON(bad);
        loaded++;
      } catch (e) {
        expect(e).toBeInstanceOf(SaveGameError);
        expect((e as Error).message).toMatch(/^Saved game refused: \S/);
        expect(s.rt.saveToJSON()).toBe(before);
      }
      // A damaged save that was accepted can still hold bad values, so the tick after the load is
      // tested as well as the load itself.
      expect(() => s.step(1)).not.toThrow();
      // Back to a sound game now and then, so damage does not pile up.
      if (i % 50 === 0) s.rt.loadFromJSON(good);
    }
    errors.mockRestore();
    // Both outcomes must occur. If all were refused or all accepted, one half of the checks in the
    // loop would never have been put to use.
    expect(loaded).toBeGreaterThan(0);
    expect(loaded).toBeLessThan(10_000);
    s.rt.loadFromJSON(good);
    s.step(120);
    expect(s.all('Sky')).toHaveLength(2);
  });
});

describe('damaged save-store records', () => {
  it('10,000 of them are each read, reported or skipped; the sound records stay and sync', async () => {
    gameInfo.characterId = 'c1';
    gameInfo.version = '1.01.26';
    vi.stubGlobal('localStorage', { getItem: () => 'c1', setItem: () => {} });
    const r = rng(3737);
    const sound = { coins: 500, name: '勇者', bag: { sword: 1, shield: [1, 2] } };
    const soundText = JSON.stringify(sound);
    // A hundred stores with a hundred damaged records each make the 10,000.
    for (let run = 0; run < 100; run++) {
      const store = new MemoryStore();
      // Cloned, so that a change made to a stored value cannot reach `sound` as well and hide
      // itself from the comparison at the end.
      for (const [k, v] of Object.entries(sound)) store.data.set(k, structuredClone(v));
      const marks: Record<string, unknown> = { coins: 1 };
      for (let i = 0; i < 100; i++) {
        const key = `d${i}`;
        // Stored values of any shape, or texts cut short; the marks get wrong values too.
        const text = damage(soundText, r);
        let v: unknown = text;
        try {
          v = JSON.parse(text);
        } catch {
          // A cut text stays a text.
        }
        store.data.set(key, r() < 0.3 ? WRONG[Math.floor(r() * WRONG.length)] : v);
        marks[key] = WRONG[Math.floor(r() * WRONG.length)];
      }
      // In about one run in ten the whole table of marks is replaced, not just its entries, so the
      // sync also meets a value that may not be a table at all.
      store.data.set(WAITINGSYNC, r() < 0.1 ? WRONG[Math.floor(r() * WRONG.length)] : marks);
      store.data.set(UTIME, r() < 0.5 ? 700 : WRONG[Math.floor(r() * WRONG.length)]);
      const w = await lsWorld(store);
      await w.tick();
      // The server is replaced by fixed answers, so no request leaves the test and only the local
      // records vary between runs.
      vi.spyOn(serverApi, 'getCloundSaveStatus').mockResolvedValue({
        utime: 0,
        game_version: '1.01.26',
        storage_size: 0,
      });
      vi.spyOn(serverApi, 'syncCloudSaveData').mockResolvedValue({ utime: 900 });
      w.ls.GetItem('d1');
      w.ls.GetAllKeyNames();
      await w.ls.sync.synchronize();
      await settle();
      // The sync and the reads finish asynchronously; settling and one more tick come before the
      // fired triggers are looked at.
      await w.tick();
      // Compared by content against the untouched original: the damaged neighbours must not have
      // altered or removed a sound record.
      for (const [k, v] of Object.entries(sound)) expect(store.data.get(k)).toEqual(v);
      expect(w.fired).toContain('onSynchronizeSuccess');
    }
  }, 60_000);
});
