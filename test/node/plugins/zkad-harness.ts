// A small project whose sheet writes down every trigger of the advertising plugin, in order, with
// the show counters read through the plugin's expressions.
import type { SheetRecord } from '../../../src/engine/format/events';
import { zkAdCnds, type ZkAdInstance } from '../../../src/plugins/entity/zkad';
import type { SheetAuthor } from '../../../src/engine/events/author';

export const AD_TYPES = [{ name: 'Ad', plugin: 'zkAd' }];

export const AD_TRIGGERS = Object.keys(zkAdCnds).filter(
  (k) => !['isSupportInterstitial', 'isSupportVideo', 'hasLoadedVideoAD'].includes(k),
);

/** `extraShowBlocks`: further blocks waiting for `onVideoShow` and `onInterstitialShow`. */
export function adSheet(a: SheetAuthor, extraShowBlocks = 0): SheetRecord {
  const logs = AD_TRIGGERS.map((t) =>
    a.block(
      [a.cnd('Ad', t, [], { trigger: true })],
      [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${t};"`)])],
    ),
  );
  const extra = [];
  for (let i = 0; i < extraShowBlocks; i++)
    for (const t of ['onVideoShow', 'onInterstitialShow'])
      extra.push(a.block([a.cnd('Ad', t, [], { trigger: true })], []));
  return a.sheet('S', [a.variable('log', ''), ...logs, ...extra]);
}

export function adLog(inst: ZkAdInstance): string[] {
  return String(inst.runtime.varsByName.log!.data).split(';').filter(Boolean);
}
