// The demo's two-player scene: a door on the second layout opens the "PK" layout, where "匹配"
// matches the player with another one through the game socket (readiness is automatic), each tap on
// the coin posts a "hit" to the other side, and the texts show the hits received, the round's
// seconds left, and the result or the other player going offline. The socket opens only in a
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
  const sheet: SheetRecord = a.sheet('PkSheet', [
    a.variable('pkGot', 0),
    a.variable('pkSent', 0),
    a.block([a.cnd('System', 'OnLayoutStart')], [], [a.block([offline], [status('"需要联网"')])]),
    a.block(
      [tap('PkMatch')],
      [],
      [
        a.block([offline], [status('"需要联网"')]),
        a.block([online, a.cnd('PK', 'compareState', [0])], [a.act('PK', 'startMatch'), status('"匹配中…"')]),
      ],
    ),
    a.block([a.cnd('PK', 'matchSuccess')], [a.act('PK', 'ready'), status('"匹配成功，准备中…"')]),
    a.block(
      [a.cnd('PK', 'allReady')],
      [
        a.act('System', 'SetVar', [a.v('pkGot'), 0]),
        a.act('System', 'SetVar', [a.v('pkSent'), 0]),
        a.act('PkScore', 'SetText', ['收到: 0  发出: 0']),
        status('"对战中：点金币出招"'),
      ],
    ),
    a.block(
      [tap('PkHit'), a.cnd('PK', 'compareState', [FIGHTING])],
      [
        a.act('PK', 'postAction', ['hit', '[1]']),
        a.act('System', 'AddVar', [a.v('pkSent'), 1]),
        a.act('PkScore', 'SetText', [a.e('"收到: " & pkGot & "  发出: " & pkSent')]),
      ],
    ),
    // A received "hit" whose first parameter is 1.
    a.block(
      [a.cnd('PK', 'onMessage'), a.cnd('PK', 'compareParams', ['hit', 0, 1, 0, 0, 1, 1])],
      [
        a.act('System', 'AddVar', [a.v('pkGot'), 1]),
        a.act('PkScore', 'SetText', [a.e('"收到: " & pkGot & "  发出: " & pkSent')]),
      ],
    ),
    a.block(
      [a.cnd('System', 'EveryTick'), a.cnd('PK', 'compareState', [FIGHTING])],
      [a.act('PkTimer', 'SetText', [a.e('"剩余 " & PK.getRoundLastTime & " 秒"')])],
    ),
    // The round's end closes the fight; both sides then show who tapped more.
    a.block([a.cnd('PK', 'roundTimeout')], [a.act('PK', 'quitBattle')]),
    a.block(
      [a.cnd('PK', 'quitBattle')],
      [a.act('PkTimer', 'SetText', [''])],
      [
        a.block([mine(4)], [status('"对战结束：你赢了，点匹配再来"')]),
        a.block([mine(2)], [status('"对战结束：对方赢了，点匹配再来"')]),
        a.block([mine(0)], [status('"对战结束：平局，点匹配再来"')]),
      ],
    ),
    a.block([a.cnd('PK', 'compareOffline', [ENEMY, DISCONNECTION])], [status('"对方已离线"')]),
    a.block([a.cnd('PK', 'compareOffline', [MYSELF, DISCONNECTION])], [status('"连接已断开"')]),
    a.block(
      [tap('PkExit')],
      [a.act('PK', 'quitBattle'), a.act('PK', 'stopMatch'), a.act('System', 'GoToLayoutByName', ['Second'])],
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
