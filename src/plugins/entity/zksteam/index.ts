// The Steam plugin `zksteam`: achievements, statistics bound to number variables, the player's
// Steam name and avatar, through the desktop shell's Steam bridge.
import type { ExpValue } from '../../../engine/events/expvalue';
import type { AceTable } from '../../../engine/model/contract';
import { getDesktopShell } from '../../../platform/desktopShell';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { zksteamCnds } from './conditions';
import { AchievementAttribute, ZkSteamInstance } from './ZkSteamInstance';

type S = ZkSteamInstance;

export const zksteamActs = {
  activateAchievement(this: S, apiName: string): void {
    const steam = this.ready();
    // Does nothing until the achievement table is ready. The table is reloaded only after Steam
    // confirms, so the unlocked count follows later, once that load has its last answer.
    steam?.activateAchievement(
      String(apiName),
      () => {
        console.log('Activating achievement successfully');
        this.loadAchievements();
      },
      (err) => console.log('Failed on activating achievement.', err),
    );
  },
  indicateAchievementProgress(this: S, apiName: string, current: number, maximum: number): void {
    const steam = this.ready();
    if (!steam) return;
    // Full progress is refused with a log line: 9 of 10 is sent, 10 of 10 is not.
    if (current === maximum) {
      console.log('成就进度当前值不能与目标值相同。');
      return;
    }
    steam.indicateAchievementProgress(String(apiName), current, maximum);
  },
  resetAllStats(this: S, withAchievements: unknown): void {
    const steam = this.ready();
    if (!steam) return;
    steam.resetAllStats(!!withAchievements);
    // Straight into `data`: Steam's value is not a change of the game's to be handled.
    for (const [name, bound] of Object.entries(this.statMap)) {
      // `preVal` keeps the last value sent, so if the value read back differs from it, the next
      // tick sends it once more.
      const v = this.runtime.varsByName[name];
      if (v) v.data = this.readStat(bound.apiName);
    }
    this.loadAchievements();
  },
  resetAllAchievement(this: S): void {
    const steam = this.ready();
    if (!steam) return;
    // Each confirmed clear starts its own load. A newer load supersedes the older ones, so after
    // three clears only the third load sets the count.
    for (const name of steam.getAchievementNames())
      steam.clearAchievement(
        name,
        () => this.loadAchievements(),
        (err) => console.log(err),
      );
  },
  resetAchievement(this: S, apiName: string): void {
    const steam = this.ready();
    steam?.clearAchievement(
      String(apiName),
      () => {
        console.log('clear achievement successfully');
        this.loadAchievements();
      },
      (err) => console.log('Failed on clear achievement.', err),
    );
  },
  bindVariable(this: S, varName: string, statName: string): void {
    if (!this.ready()) return;
    const v = this.runtime.varsByName[String(varName)];
    // Only number variables, vartype 0, can be bound; an unknown name is ignored as well.
    if (v?.vartype !== 0) return;
    // No number equals undefined, so the next tick sends the current value at once. The key is the
    // variable's own name, which tick looks up.
    this.statMap[v.name] = { apiName: String(statName), preVal: undefined };
  },
  unBindVariable(this: S, varName: string): void {
    // The variable keeps its value; it is just no longer sent. A name that was not bound is
    // ignored.
    delete this.statMap[String(varName)];
  },
  storeStats(this: S): void {
    this.storeStats();
  },
  quit(this: S): void {
    if (this.runtime.isElectron) getDesktopShell()?.quit();
  },
};

export const zksteamExps = {
  getUnlockAchievementSize(this: S, ret: ExpValue): void {
    ret.set_int(this.unLockCount);
  },
  getAllVisibleAchievementSize(this: S, ret: ExpValue): void {
    // Counts only achievements that have already answered, so the figure can grow while the first
    // load runs.
    ret.set_int(Object.values(this.achievements).filter((a) => !a.isHidden).length);
  },
  getAllAchievementSize(this: S, ret: ExpValue): void {
    ret.set_int(Object.keys(this.achievements).length);
  },
  getAchievementName(this: S, ret: ExpValue, apiName: string): void {
    ret.set_string(this.achievements[String(apiName)]?.name ?? '');
  },
  getAchievementUrl(this: S, ret: ExpValue, apiName: string): void {
    // Empty for an unknown name, and also until the icon's picture has arrived.
    ret.set_string(this.achievements[String(apiName)]?.icon ?? '');
  },
  getAchievementDescribe(this: S, ret: ExpValue, apiName: string): void {
    ret.set_string(this.achievements[String(apiName)]?.desc ?? '');
  },
  getStat(this: S, ret: ExpValue, statName: string): void {
    // Set as a float because readStat falls back to a float statistic when there is no integer
    // one; 0 until ready.
    ret.set_float(this.ready() ? this.readStat(String(statName)) : 0);
  },
  getSteamUserNickName(this: S, ret: ExpValue): void {
    ret.set_string(this.ready()?.getPersonaName() ?? '');
  },
  getSteamUserAvatar(this: S, ret: ExpValue): void {
    // Not gated by ready(): the picture is requested at start-up and can arrive before or after
    // the achievements.
    ret.set_string(this.avatar);
  },
};

export class ZkSteamType extends EntityTypeBase {}

export class ZkSteamPlugin extends EntityBase {
  /**
   * The tables are static members here, and they share their condition functions with the
   * instance, which passes `statUploadState` to its trigger.
   */
  static Type = ZkSteamType;
  static Instance = ZkSteamInstance;
  static cnds = zksteamCnds as unknown as AceTable;
  static acts = zksteamActs as unknown as AceTable;
  static exps = zksteamExps as unknown as AceTable;
}

export { ZkSteamInstance, zksteamCnds, AchievementAttribute };

export function registerZkSteam(): void {
  registerPlugin('zksteam', ZkSteamPlugin as never);
}
