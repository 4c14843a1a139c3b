// One instance of the Steam plugin: start-up through the desktop shell's Steam bridge, the
// achievement table and the statistics bound to the game's number variables.
import { getDesktopShell } from '../../../platform/desktopShell';
import type { SteamBridge } from '../../../platform/steamBridge';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { zksteamCnds } from './conditions';

/** The display attributes asked of Steam for each achievement. */
export const AchievementAttribute = { NAME: 'name', DESC: 'desc', HIDDEN: 'hidden' } as const;

export interface AchievementEntry {
  name: string;
  desc: string;
  isHidden: boolean;
  isAchieved: boolean;
  icon: string;
}

export interface StatBinding {
  apiName: string;
  preVal: unknown;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class ZkSteamInstance extends EntityInstanceBase {
  initState = false;
  /** Steam is running and its API started. */
  clientState = false;
  statUploadState = false;
  statMap: Record<string, StatBinding> = {};
  achievements: Record<string, AchievementEntry> = {};
  unLockCount = 0;
  avatar = '';
  /** Read from property 0; the shutdown notice quits whatever it says. */
  syncQuit: unknown;
  steam: SteamBridge | null = null;
  /** Which load of the achievement table is the current one: older answers are dropped. */
  private loadSerial = 0;

  override onCreate(): void {
    this.initState = false;
    this.clientState = false;
    this.statUploadState = false;
    this.statMap = {};
    this.achievements = {};
    this.unLockCount = 0;
    this.avatar = '';
    this.syncQuit = this.properties?.[0];
    this.start();
    this.runtime.tickMe(this);
  }

  private start(): void {
    if (!this.runtime.isElectron) {
      console.log('steam初始化失败：运行环境必须在electron下');
      return;
    }
    const shell = getDesktopShell();
    const steam = shell?.steam?.() ?? null;
    if (!steam) return;
    if (!steam.isSteamRunning()) {
      console.log('Steam initialization failed. Steam is not running.');
      return;
    }
    if (!steam.initAPI()) {
      console.log('Steam initialization failed');
      return;
    }
    this.steam = steam;
    this.clientState = true;
    steam.onSteamShutdown(() => {
      this.clientState = false;
      steam.shutdown();
      getDesktopShell()?.quit();
    });
    this.loadAchievements();
    try {
      const raw = steam.getSteamId().getRawSteamID();
      steam.requestUserInformation(raw, false);
      const handle = steam.getMediumFriendAvatar(raw);
      steam.imageToText(handle, (text) => (this.avatar = text));
    } catch (err) {
      console.log(message(err));
    }
  }

  /**
   * Loads the table. Ready once every listed name has answered (an empty list: at once). A later
   * load supersedes an earlier one. The count is taken whole when the load's last answer is in:
   * while the table reloads the sheets keep reading the count from before the change.
   */
  loadAchievements(): void {
    const steam = this.steam;
    if (!steam) return;
    const serial = ++this.loadSerial;
    let names: string[];
    try {
      names = steam.getAchievementNames() ?? [];
    } catch (err) {
      console.log('Failed to get achievement.', err);
      return;
    }
    let counted = 0;
    let waiting = names.length;
    const answered = (): void => {
      if (--waiting > 0 || serial !== this.loadSerial) return;
      this.unLockCount = counted;
      this.initState = true;
    };
    if (waiting === 0) {
      this.unLockCount = 0;
      this.initState = true;
    }
    for (const name of names) {
      steam.getAchievement(
        name,
        (achieved) => {
          if (serial === this.loadSerial && this.takeAchievement(steam, name, achieved)) counted++;
          answered();
        },
        (err) => {
          console.log('Failed to get achievement.', err);
          answered();
        },
      );
    }
  }

  /** Enters the answer in the table; true when the achievement is unlocked. */
  private takeAchievement(steam: SteamBridge, name: string, achieved: boolean): boolean {
    const entry: AchievementEntry = {
      name: steam.getAchievementAttribute(name, AchievementAttribute.NAME),
      desc: steam.getAchievementAttribute(name, AchievementAttribute.DESC),
      isHidden: steam.getAchievementAttribute(name, AchievementAttribute.HIDDEN) !== '0',
      isAchieved: achieved === true,
      icon: '',
    };
    this.achievements[name] = entry;
    try {
      steam.imageToText(steam.getAchievementIcon(name), (text) => (entry.icon = text));
    } catch (err) {
      console.log(message(err));
    }
    return entry.isAchieved;
  }

  /** Sends each bound variable whose value changed since it was last sent. */
  override tick(): void {
    const steam = this.steam;
    if (!steam) return;
    for (const v of this.runtime.all_global_vars) {
      const bound = this.statMap[v.name];
      if (!bound || v.data === bound.preVal) continue;
      steam.setStat(bound.apiName, Number(v.data));
      bound.preVal = v.data;
    }
  }

  /** The ready bridge, or null: the gated actions do nothing before. */
  ready(): SteamBridge | null {
    return this.initState ? this.steam : null;
  }

  readStat(apiName: string): number {
    const steam = this.steam;
    if (!steam) return 0;
    const int = steam.getStatInt(apiName);
    return int ?? steam.getStatFloat(apiName) ?? 0;
  }

  storeStats(): void {
    const steam = this.ready();
    if (!steam) return;
    steam.storeStats(
      () => {
        console.log('store stats successfully');
        this.statUploadState = true;
        this.trigger(zksteamCnds.statUploadState as never);
      },
      (err) => {
        console.log('Failed on store stats.', err);
        this.statUploadState = false;
        this.trigger(zksteamCnds.statUploadState as never);
      },
    );
  }
}
