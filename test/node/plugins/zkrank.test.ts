// The ranking panel in a small project against the local game service: the rows of the service's
// ranking in order with the player's own row, the rank range, the retries of a reply without a
// list, the placeholder, and the ranking asked by the same id on every load of the project.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import type { RankInstance } from '../../../src/plugins/entity/zkrank';
import { NOT_RANKED, NO_SORT_TEXT, zkRankActs } from '../../../src/plugins/entity/zkrank';
import { zkText } from '../../../src/display/zkText';
import { gameInfo } from '../../../src/session';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { character, until, useServiceBed } from '../service/harness';

installEventLayer();
const bed = useServiceBed();

/**
 * The instance's uid doubles as the id of its ranking: the service state is keyed by it as text,
 * and the request path ends with it.
 */
const UID = 42;
const ROW_H = 25;

/**
 * The panel reads these entries by position, so their order matters. Entry 1 is the list area,
 * whose height of 250 fits ten rows of 25. The three entries with a `bindVar` become the cells of
 * a row, the last of them at index 7.
 */
const columns = [
  {
    world: { x: 100, y: 50, width: 300, height: 400, angle: 0 },
    info: { fill: 1, edges: 1, left: 4, top: 4, right: 4, bottom: 4 },
  },
  { world: { x: 110, y: 100, width: 280, height: 250 }, info: {} },
  {
    world: { x: 110, y: 55, width: 250, height: 40 },
    info: { text: '排行榜', fontSize: 20, fontColor: [1, 1, 1, 1] },
  },
  { world: { x: 370, y: 55, width: 24, height: 24 }, info: {} },
  { world: { x: 110, y: 360, width: 280, height: 30 }, info: {} },
  {
    world: { x: 110, y: 100, width: 60, height: ROW_H },
    info: { bindVar: '{rank}', fontColor: [1, 1, 1, 1] },
  },
  {
    world: { x: 170, y: 100, width: 120, height: ROW_H },
    info: { bindVar: '$cname', fontColor: [1, 1, 1, 1] },
  },
  {
    world: { x: 290, y: 100, width: 100, height: ROW_H },
    info: { bindVar: '$score', bindVarName: '@score' },
  },
];

/**
 * `rows` gives one list of cell texts for each rank in the range, with empty texts where the
 * service has no record. `own` reads the player's separate row.
 */
interface Panel {
  rt: Runtime;
  rank: RankInstance;
  rows(): string[][];
  own(): string[];
}

/**
 * Loads a new project with one ranking panel each time it is called. Without options it shows
 * ranks 1 to 10, sorted by the sheet variable `score`.
 */
function panel(
  opts: { span?: [number, number]; sort?: string; start?: number; cols?: unknown[] } = {},
): Panel {
  registerStockPlugins();
  registerVendorPlugins();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const types: TypeDesc[] = [
    {
      name: 'Other',
      plugin: 'Sprite',
      animations: [{ name: 'a', frames: [{ file: 'o.png', width: 4, height: 4 }] }],
    },
    {
      name: 'Rank',
      plugin: 'zkrank',
      animations: [
        { name: 'bg', frames: [{ file: 'bg.png', width: 32, height: 32 }] },
        { name: 'close', frames: [{ file: 'close.png', width: 24, height: 24 }] },
      ],
    },
  ];
  const a = new SheetAuthor({ types });
  const rt = new Runtime({ clock: new TestClock() });
  // The properties are positional too. Each option replaces just one of them, so the rest of the
  // panel is the same in all the tests.
  const props = [
    opts.cols ?? columns,
    opts.sort ?? '@score',
    'desc',
    opts.span ?? [1, 10],
    { scope: { start: opts.start ?? 1 } },
    true,
    null,
    0,
  ];
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // The panel stands between two other instances and has an explicit uid, so its id cannot be
    // mistaken for its place in the layer.
    const ok = rt.loadProject(
      defineProject({
        name: 'Ranking',
        plugins: { Sprite: {}, zkrank: {} },
        types,
        layouts: [
          {
            name: 'L',
            sheet: 'S',
            layers: [
              {
                name: 'M',
                instances: [
                  { type: 'Other', x: 5, y: 5, width: 4, height: 4 },
                  { type: 'Rank', uid: UID, x: 100, y: 50, width: 300, height: 400, hotspot: [0, 0], props },
                  { type: 'Other', x: 9, y: 9, width: 4, height: 4 },
                ],
              },
            ],
          },
        ],
        eventSheets: [a.sheet('S', [a.variable('score', 880)])],
      }),
    );
    if (!ok) throw new Error('project did not load');
  } finally {
    spy.mockRestore();
  }
  const rank = rt.types.Rank!.instances[0] as RankInstance;
  return {
    rt,
    rank,
    rows: () => Array.from({ length: rank.limit }, (_, i) => rank.rowTexts(i)),
    own: () => rank.myRank.map((c) => c.text),
  };
}

const rankRequests = () => bed.service.log.byRoute('getRankInfo').filter((e) => e.method !== 'OPTIONS');
/**
 * Record i holds rank i + 1 and the score 1000 - 10i, so rank 3 has 980. `me` swaps in the
 * player's character id at one rank and leaves the name, so only the id can identify the player.
 */
const records = (n: number, me?: { at: number; cid: string }) =>
  Array.from({ length: n }, (_, i) => ({
    $cid: me && me.at === i + 1 ? me.cid : `c${i + 1}`,
    $cname: `玩家${i + 1}`,
    $score: 1000 - i * 10,
  }));
/** A game-server reply whose result carries no list (the ranking is not ready yet). */
const noList = JSON.stringify({ status: 1, data: { result: {} }, info: '' });

beforeEach(() => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('zkrank', () => {
  it('shows the service rows in order and the own row with the rank, name and bound variable', async () => {
    const cid = character(bed);
    gameInfo.characterName = 'hero';
    // The player is second with 990 in the records. The own row takes only the rank from there:
    // the name comes from the session and the score, 880, from the sheet variable.
    bed.service.state.rankings.set(String(UID), records(3, { at: 2, cid }));
    const p = panel();
    await until(() => p.rank.rankList.length === 3);
    expect(p.rows().slice(0, 4)).toEqual([
      ['1', '玩家1', '1000'],
      ['2', '玩家2', '990'],
      ['3', '玩家3', '980'],
      ['', '', ''],
    ]);
    expect(p.rows()).toHaveLength(10);
    // The height follows the three records received, 3 × 25 = 75, and not the ten ranks of the
    // range.
    expect(p.rank.content?.height).toBe(3 * ROW_H);
    expect(p.own()).toEqual(['2', 'hero', '880']);
    // A minimal receiver with just `set_string`. The expression has to hand the rank over as text,
    // since no other setter exists here.
    const r = {
      v: '',
      set_string(s: string) {
        this.v = s;
      },
    };
    (p.rt.types.Rank!.plugin.exps.Myrank as (this: unknown, r: unknown) => void).call(p.rank, r);
    expect(r.v).toBe('2');
  });

  // Both ends of a range count, so 4 to 13 makes 13 - 4 + 1 = 10 rows. The own rank 2 lies outside
  // that range and is shown all the same.
  it.each([
    [[4, 13] as [number, number], 10, ['4', '玩家4'], ['13', '玩家13'], '2'],
    // Rank 1 of a range from 0 lands in the second row; rank 10 is not shown.
    [[0, 9] as [number, number], 10, ['', ''], ['9', '玩家9'], NOT_RANKED],
  ])('range %j: %i rows from %j to %j, own rank %s', async (span, rows, first, last, own) => {
    const cid = character(bed);
    bed.service.state.rankings.set(String(UID), records(20, span[0] === 4 ? { at: 2, cid } : undefined));
    const p = panel({ span });
    // The list keeps all 20 records whatever the range is; the range only decides which of them
    // get a row.
    await until(() => p.rank.rankList.length === 20);
    expect(p.rows()).toHaveLength(rows);
    expect(p.rows()[0]!.slice(0, 2)).toEqual(first);
    expect(p.rows().at(-1)!.slice(0, 2)).toEqual(last);
    expect(p.own()[0]).toBe(own);
  });

  it('builds only the rows the list area shows and moves them to the ranks scrolled into view', async () => {
    character(bed);
    bed.service.state.rankings.set(String(UID), records(1000));
    const p = panel({ span: [1, 1000] });
    await until(() => p.rank.rankList.length === 1000);
    const content = p.rank.content!;
    // The full 25,000 is kept as height so that scrolling covers every rank, although only a few
    // row objects exist.
    expect(content.height).toBe(1000 * ROW_H);
    // A list area 250 high shows ten rows of 25, and one more while a row is cut at each edge.
    expect(p.rank.tableList).toHaveLength(11);
    expect(content.children).toHaveLength(11);
    // Keeps the rows that overlap the visible 250 and sorts them by position, because a reused row
    // can stand anywhere among the children. A row and its cell texts share the same index.
    const shown = () =>
      content.children
        .map((row, i) => ({ y: row!.y, texts: p.rank.tableList[i]!.map((c) => c.text), on: row!.visible }))
        .filter((r) => r.on && r.y + ROW_H > -content.y && r.y < -content.y + 250)
        .sort((a, b) => a.y - b.y);
    // The three positions are the top, a place in the middle with half a row cut off at each edge,
    // and the very end, where the last ten ranks, 991 to 1000, are shown.
    for (const top of [0, 500.5, 990]) {
      content.y = -top * ROW_H;
      // Moving the content by hand does not place the rows in this test, so they are arranged
      // explicitly before they are read.
      content.arrange();
      const first = Math.floor(top);
      const rows = shown();
      expect(rows.map((r) => r.y)).toEqual(rows.map((_, k) => (first + k) * ROW_H));
      // At 500.5 the first row has index 500, so it must show rank 501 and the score 1000 - 5000 =
      // -4000.
      expect(rows.map((r) => r.texts)).toEqual(
        rows.map((_, k) => [String(first + k + 1), `玩家${first + k + 1}`, String(1000 - (first + k) * 10)]),
      );
      expect(rows.length).toBe(top % 1 ? 11 : 10);
    }
  });

  it('a reply without a list is asked again 500 ms later, at most six times in the life of the panel', async () => {
    character(bed);
    bed.service.state.rankings.set(String(UID), records(2));
    bed.service.fail('getRankInfo', { body: noList, times: 2 });
    const p = panel();
    for (let n = 1; n <= 2; n++) {
      // Waits for the request and for its 500 ms timer. The timer is set only after the reply has
      // been read, so advancing the clock on the request alone could miss it.
      await until(() => rankRequests().length === n && bed.clock.pending().includes(500));
      await bed.clock.advance(500);
    }
    await until(() => p.rank.rankList.length === 2);
    expect(rankRequests()).toHaveLength(3);
    // Without `times` the failure stays on. Two of the six retries are already used, so the
    // refresh, which is request 4, can be followed by four more, up to request 8.
    bed.service.fail('getRankInfo', { body: noList });
    zkRankActs.refresh.call(p.rank);
    for (let n = 4; n <= 7; n++) {
      await until(() => rankRequests().length === n && bed.clock.pending().includes(500));
      await bed.clock.advance(500);
    }
    await until(() => rankRequests().length === 8 && p.rank.rankList.length === 0);
    // The counter is never reset: no more retries.
    zkRankActs.refresh.call(p.rank);
    // The refresh still sends its own request, the ninth. After the pause no timer is pending,
    // which shows that its reply led to no retry.
    await until(() => rankRequests().length === 9);
    await new Promise((r) => setTimeout(r, 30));
    expect(bed.clock.pending()).toEqual([]);
  });

  it('a failed request shows an empty list and keeps an own rank found earlier', async () => {
    const cid = character(bed);
    bed.service.state.rankings.set(String(UID), records(3, { at: 3, cid }));
    const p = panel();
    await until(() => p.rank.rankList.length === 3);
    // This reply is an error, not a reply without a list. The rows are emptied, but the own rank 3
    // from the first load stays.
    bed.service.fail('getRankInfo', { code: 9024, times: 1 });
    zkRankActs.refresh.call(p.rank);
    await until(() => p.rank.rankList.length === 0);
    expect(p.rows()[0]).toEqual(['', '', '']);
    expect(p.own()[0]).toBe('3');
  });

  it('without a sort basis shows the placeholder and asks nothing', () => {
    character(bed);
    const p = panel({ sort: 'None' });
    // A panel without a container yields an empty list here, so the check below fails plainly
    // instead of throwing on a missing object.
    const texts = (p.rank.container?.children ?? [])
      .filter((c) => c instanceof zkText)
      .map((c) => (c as zkText).text);
    expect(texts).toContain(NO_SORT_TEXT);
    expect(rankRequests()).toHaveLength(0);
  });

  it('an own-row cell bound to a variable that does not exist is empty', async () => {
    character(bed);
    bed.service.state.rankings.set(String(UID), records(1));
    // Only the last cell column is changed. The spread makes a new object, so the shared `columns`
    // stay as they are for the other tests.
    const cols = columns.map((c, i) =>
      i === 7 ? { ...c, info: { bindVar: '$x', bindVarName: '@nothing' } } : c,
    );
    const p = panel({ cols });
    // Waits until the own row shows its first cell. Before that an empty third cell would prove
    // nothing, as it could simply be unfilled.
    await until(() => rankRequests().length === 1 && p.own()[0] === NOT_RANKED);
    expect(p.own()[2]).toBe('');
  });

  it('a panel resized to twice its width is drawn scaled by two across', async () => {
    character(bed);
    const p = panel();
    await until(() => rankRequests().length === 1);
    await new Promise((r) => setTimeout(r, 30));
    // The panel was made 300 wide, so 600 gives a scale of 2, and the unchanged height of 400
    // gives 1. The tick is called by hand because the test runs no frames.
    p.rank.width = 600;
    p.rank.tick?.();
    expect([p.rank.container?.scale.x, p.rank.container?.scale.y]).toEqual([2, 1]);
  });

  it('asks for the same ranking each time the project loads', async () => {
    character(bed);
    panel();
    await until(() => rankRequests().length === 1);
    // Makes a whole new runtime and panel from the same project data. The id comes from that data
    // and not from a running counter, so both requests name the same ranking.
    panel();
    await until(() => rankRequests().length === 2);
    expect(rankRequests().map((e) => e.path)).toEqual([
      `/logic/v1/plugin/result/${UID}`,
      `/logic/v1/plugin/result/${UID}`,
    ]);
    expect(rankRequests().map((e) => (e.query as { instanceId?: string }).instanceId)).toEqual([
      String(UID),
      String(UID),
    ]);
  });
});
