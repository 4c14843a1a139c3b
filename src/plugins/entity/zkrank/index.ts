// `zkrank`: the ranking panel the game's author lays out in the editor.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import type { ExpValue } from '../../../engine/events/expvalue';
import { formatAnimation } from '../../../engine/loading/textures';
import { registerPlugin } from '../../../engine/registry';
import { RankInstance } from './RankInstance';

export class ZkRankPlugin extends Plugin {}
export class ZkRankType extends ObjectType {
  override onCreate(): void {
    // A family type skips the animation formatting.
    if (this.is_family) return;
    formatAnimation(this);
  }
}

export const zkRankActs = {
  refresh(this: RankInstance): void {
    // `refresh` waits for the server, so the action returns before the new list is there; the
    // panel changes when the reply is rendered.
    void this.refresh();
  },
};

export const zkRankExps = {
  Myrank(this: RankInstance, ret: ExpValue): void {
    // Empty until a render has found the player's own id in the list; from then on the 1-based
    // place in it, as text.
    ret.set_string(this.selfRank === undefined ? '' : String(this.selfRank));
  },
};

// Links the plugin to its classes and tables, which has to be in place before instances are made.
ZkRankPlugin.prototype.Type = ZkRankType;
ZkRankPlugin.prototype.Instance = RankInstance;
// The panel offers no conditions, so the table is empty.
ZkRankPlugin.prototype.cnds = {} as never;
ZkRankPlugin.prototype.acts = zkRankActs as never;
ZkRankPlugin.prototype.exps = zkRankExps as never;

export { RankInstance };
export { NOT_RANKED, NO_SORT_TEXT, RETRY_MS } from './RankInstance';
export { RankTextAlign, createCellText } from './cells';

export function registerZkRank(): void {
  registerPlugin('zkrank', ZkRankPlugin);
}
