// The demo's two-player scene: a door on the second layout opens the "PK" layout, where "匹配"
// matches the player with another one through the game socket (readiness is automatic), each tap on
// the coin posts a "hit" to the other side, and the texts show the hits received, the round's
// seconds left, and the result or the other player going offline. "返回" first ends the match in
// whatever state it is (a fight is left with a "leave", which the other side wins), then leaves. The socket opens only in a
// single-character online game with a logged-in player; without one the layout says "需要联网".
import type { InstanceDesc, LayoutDesc, ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { SheetRecord } from '../../../src/engine/format/events';

const sprite = (name: string, picture: string): TypeDesc => ({
  name,
  plugin: 'Sprite',
  preload: true,
  animations: [{ name: 'a', speed: 0, frames: [{ file: `assets/demo/${picture}.png`, size: 100 }] }],
});

const pkTypes: TypeDesc[] = [
  { name: 'SDK', plugin: 'zkSDK', props: ['single'] },
  // Rounds of 20 s; the match settings are the plugin's defaults.
  { name: 'PK', plugin: 'pk1v1', props: ['ALL', 10, '', '', 0, 20], instanceId: 601 },
  sprite('PkDoor', 'wall'),
  sprite('PkMatch', 'door'),
  sprite('PkHit', 'coin'),
  sprite('PkExit', 'back'),
  { name: 'PkLabel', plugin: 'Text' },
  { name: 'PkStatus', plugin: 'Text' },
  { name: 'PkScore', plugin: 'Text' },
  { name: 'PkTimer', plugin: 'Text' },
];

/** Own states of the plugin: standby, matching, matched, ready, fighting. */
const FIGHTING = 4;
const MYSELF = 0;
const ENEMY = 1;
const DISCONNECTION = 0;

/** Adds the PK layout, its types and sheet, and a door to it on the layout of `secondSheet`. */
export function withPkScene(
  desc: ProjectDesc,
  secondSheet: string,
  textProps: (text: string) => unknown[],
): ProjectDesc {
  const types = [...desc.types, ...pkTypes];
  const a = new SheetAuthor({ types });
  const status = (text: string) => a.act('PkStatus', 'SetText', [a.e(text)]);
  const online = a.cnd('System', 'Compare', [a.e('SDK.cid'), 1, '']);
  const offline = a.cnd('System', 'Compare', [a.e('SDK.cid'), 0, '']);
  const mine = (cmp: number) => a.cnd('System', 'Compare', [a.e('pkSent'), cmp, a.e('pkGot')]);
  const tap = (type: string) => a.cnd('Touch', 'OnKindsTapObject', [a.obj(type)]);
  const is = (name: string, value: number) => a.cnd('System', 'Compare', [a.e(name), 0, value]);
  const set = (name: string, value: number | string) => a.act('System', 'SetVar', [a.v(name), value]);
  const inState = (state: number, inverted = false) => a.cnd('PK', 'compareState', [state], { inverted });
  const score = a.act('PkScore', 'SetText', [a.e('"收到: " & pkGot & "  发出: " & pkSent')]);
  /** Leaving asks once per state for what ends it there; standby (or 3 s without a reply) leaves. */
  const leaveStep = (state: number, acts: ReturnType<typeof a.act>[]) =>
    a.block(
      [inState(state), a.cnd('System', 'Compare', [a.e('pkAsked'), 1, state])],
      [...acts, set('pkAsked', state)],
    );
  const goBack = [set('pkLeaving', 0), a.act('System', 'GoToLayoutByName', ['Second'])];
  const sheet: SheetRecord = a.sheet('PkSheet', [
    a.variable('pkGot', 0),
    a.variable('pkSent', 0),
    // 1 while "返回" waits for the match to end; the state last asked; seconds waited.
    a.variable('pkLeaving', 0),
    a.variable('pkAsked', -1),
    a.variable('pkWait', 0),
    // The opponent: 0 here, 1 left the fight, 2 went offline.
    a.variable('pkGone', 0),
    // 1 after the own connection was lost, until it is back.
    a.variable('pkLost', 0),
    a.block(
      [a.cnd('System', 'OnLayoutStart')],
      [set('pkLeaving', 0), set('pkAsked', -1)],
      [a.block([offline], [status('"需要联网"')])],
    ),
    a.block(
      [tap('PkMatch')],
      [],
      [
        a.block([offline], [status('"需要联网"')]),
        a.block(
          [online, inState(0), is('pkLeaving', 0)],
          [set('pkGone', 0), a.act('PK', 'startMatch'), status('"匹配中…"')],
        ),
      ],
    ),
    a.block(
      [a.cnd('PK', 'matchSuccess'), is('pkLeaving', 0)],
      [a.act('PK', 'ready'), status('"匹配成功，准备中…"')],
    ),
    a.block(
      [a.cnd('PK', 'allReady')],
      [
        set('pkGot', 0),
        set('pkSent', 0),
        set('pkGone', 0),
        a.act('PkScore', 'SetText', ['收到: 0  发出: 0']),
        status('"对战中：点金币出招"'),
      ],
    ),
    a.block(
      [tap('PkHit'), inState(FIGHTING), is('pkLeaving', 0)],
      [a.act('PK', 'postAction', ['hit', '[1]']), a.act('System', 'AddVar', [a.v('pkSent'), 1]), score],
    ),
    // A received "hit" whose first parameter is 1.
    a.block(
      [a.cnd('PK', 'onMessage'), a.cnd('PK', 'compareParams', ['hit', 0, 1, 0, 0, 1, 1])],
      [a.act('System', 'AddVar', [a.v('pkGot'), 1]), score],
    ),
    // The opponent says it leaves before it ends the fight: the fight that then ends is won.
    a.block(
      [a.cnd('PK', 'onMessage'), a.cnd('PK', 'compareParams', ['leave', 0, 1, 0, 0, 1, 1])],
      [set('pkGone', 1)],
    ),
    a.block(
      [a.cnd('System', 'EveryTick'), inState(FIGHTING)],
      [a.act('PkTimer', 'SetText', [a.e('"剩余 " & PK.getRoundLastTime & " 秒"')])],
    ),
    // The round's end closes the fight; both sides then show who tapped more.
    a.block([a.cnd('PK', 'roundTimeout')], [a.act('PK', 'quitBattle')]),
    a.block(
      [a.cnd('PK', 'quitBattle'), is('pkLeaving', 0)],
      [a.act('PkTimer', 'SetText', [''])],
      [
        a.block([is('pkGone', 1)], [status('"对战结束：你赢了，点匹配再来"')]),
        a.block(
          [is('pkGone', 0)],
          [],
          [
            a.block([mine(4)], [status('"对战结束：你赢了，点匹配再来"')]),
            a.block([mine(2)], [status('"对战结束：对方赢了，点匹配再来"')]),
            a.block([mine(0)], [status('"对战结束：平局，点匹配再来"')]),
          ],
        ),
      ],
    ),
    // The match was called off (the opponent left before the fight, or readiness timed out).
    a.block(
      [a.cnd('PK', 'stopMatch'), is('pkLeaving', 0), is('pkGone', 0)],
      [status('"匹配已取消，点匹配再来"')],
    ),
    // Only an opponent of a match still on: after the fight has ended a closed tab says nothing.
    a.block(
      [a.cnd('PK', 'compareOffline', [ENEMY, DISCONNECTION]), inState(0, true)],
      [set('pkGone', 2), status('"对方已离线"')],
    ),
    a.block(
      [a.cnd('PK', 'compareOffline', [MYSELF, DISCONNECTION])],
      [set('pkLost', 1), status('"连接已断开"')],
    ),
    a.block(
      [a.cnd('PK', 'onSocketStatusChange', [0]), is('pkLost', 1)],
      [set('pkLost', 0), status('"已重新连接，点匹配开始"')],
    ),
    a.block([tap('PkExit'), is('pkLeaving', 0)], [set('pkLeaving', 1), set('pkAsked', -1), set('pkWait', 0)]),
    a.block(
      [a.cnd('System', 'EveryTick'), is('pkLeaving', 1)],
      [a.act('System', 'AddVar', [a.v('pkWait'), a.e('dt')])],
      [
        leaveStep(1, [a.act('PK', 'stopMatch')]),
        leaveStep(2, [a.act('PK', 'stopMatch')]),
        leaveStep(3, [a.act('PK', 'cancelReady')]),
        leaveStep(FIGHTING, [a.act('PK', 'postAction', ['leave', '[1]']), a.act('PK', 'quitBattle')]),
        a.block([inState(0)], goBack),
        a.block([is('pkLeaving', 1), a.cnd('System', 'Compare', [a.e('pkWait'), 5, 3])], goBack),
      ],
    ),
  ]);
  const label = (text: string, x: number, y: number): InstanceDesc => ({
    type: 'PkLabel',
    x,
    y,
    width: 160,
    height: 24,
    hotspot: [0, 0],
    props: textProps(text),
  });
  const pkLayout: LayoutDesc = {
    name: 'PK',
    width: 640,
    height: 360,
    sheet: 'PkSheet',
    layers: [
      {
        name: 'Main',
        background: [0.1, 0.12, 0.08, 1],
        transparent: false,
        instances: [
          { type: 'PkMatch', x: 120, y: 200, width: 48, height: 64 },
          label('匹配', 100, 240),
          { type: 'PkHit', x: 320, y: 200, width: 48, height: 48 },
          label('出招', 300, 232),
          { type: 'PkExit', x: 560, y: 200, width: 64, height: 64 },
          label('返回', 540, 240),
          {
            type: 'PkStatus',
            x: 40,
            y: 40,
            width: 560,
            height: 30,
            hotspot: [0, 0],
            props: textProps('点匹配开始'),
          },
          {
            type: 'PkScore',
            x: 40,
            y: 80,
            width: 400,
            height: 30,
            hotspot: [0, 0],
            props: textProps('收到: 0  发出: 0'),
          },
          { type: 'PkTimer', x: 40, y: 120, width: 300, height: 30, hotspot: [0, 0], props: textProps('') },
        ],
      },
    ],
  };
  const sheets = (desc.eventSheets ?? []) as SheetRecord[];
  const withDoor = sheets.map((s) =>
    s[0] === secondSheet
      ? ([
          s[0],
          [...s[1], a.block([tap('PkDoor')], [a.act('System', 'GoToLayoutByName', ['PK'])])],
        ] as SheetRecord)
      : s,
  );
  const secondName = desc.layouts.find((l) => l.sheet === secondSheet)?.name;
  const layouts = desc.layouts.map((l) =>
    l.name !== secondName
      ? l
      : {
          ...l,
          layers: l.layers.map((ly, i) =>
            i !== 0
              ? ly
              : {
                  ...ly,
                  instances: [
                    ...(ly.instances ?? []),
                    { type: 'PkDoor', x: 80, y: 290, width: 48, height: 48 },
                    label('PK 对战', 50, 318),
                  ],
                },
          ),
        },
  );
  return {
    ...desc,
    plugins: {
      ...desc.plugins,
      zkSDK: { singleGlobal: true },
      pk1v1: { singleGlobal: true },
    },
    types,
    layouts: [...layouts, pkLayout],
    eventSheets: [...withDoor, sheet],
    sections: desc.sections ? [...desc.sections, ['Arena', ['PK']]] : desc.sections,
  };
}
