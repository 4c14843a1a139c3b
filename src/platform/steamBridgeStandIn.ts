// A desktop shell with a Steam bridge, played for tests: achievements and statistics in memory,
// every call recorded. Asynchronous answers wait in `pending` until the test releases them (in any
// order), or go on a microtask when `autoAnswer` is set.
import type { DesktopShell } from './desktopShell';
import type { SteamBridge, SteamFail, SteamId } from './steamBridge';

export interface SteamAchievementSeed {
  api: string;
  name?: string;
  desc?: string;
  /**
   * Text, not a boolean, since attributes are read as strings; left out, it reads as '0'.
   */
  hidden?: string;
  achieved?: boolean;
}

export interface SteamStandInOptions {
  /**
   * `running` and `initOk` count as yes when left out; an explicit false is needed to turn either
   * off.
   */
  running?: boolean;
  initOk?: boolean;
  achievements?: SteamAchievementSeed[];
  /** Integer statistics; `floats` holds the float ones. */
  stats?: Record<string, number>;
  floats?: Record<string, number>;
  persona?: string;
  /** Names whose unlocked-state query fails. */
  failing?: string[];
  /** Unlock, clear and store fail. */
  writesFail?: boolean;
  autoAnswer?: boolean;
}

export interface SteamCall {
  name: string;
  args: unknown[];
}

export class SteamBridgeStandIn implements SteamBridge {
  readonly calls: SteamCall[] = [];
  /** Answers not yet given, in the order asked. */
  readonly pending: { label: string; run: () => void }[] = [];
  readonly achievements = new Map<string, SteamAchievementSeed>();
  readonly stats: Record<string, number>;
  readonly floats: Record<string, number>;
  /**
   * One slot: a later `onSteamShutdown` replaces the handler before it.
   */
  private shutdownHandler: (() => void) | undefined;

  /**
   * Seeds and statistics are copied, so unlocking or setting a value leaves the caller's objects
   * as they were. `options` itself is kept and read again at each call or answer, so a test can
   * switch `writesFail` or `running` midway.
   */
  constructor(readonly options: SteamStandInOptions = {}) {
    for (const a of options.achievements ?? []) this.achievements.set(a.api, { ...a });
    this.stats = { ...options.stats };
    this.floats = { ...options.floats };
  }

  /**
   * Functions are recorded as the text '[function]', which keeps the recorded arguments comparable
   * as plain data.
   */
  private rec(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args: args.map((a) => (typeof a === 'function' ? '[function]' : a)) });
  }

  /**
   * The answer never runs inside the asking call, in either mode, so callers see the same order as
   * with a real asynchronous reply.
   */
  private later(label: string, run: () => void): void {
    if (this.options.autoAnswer) queueMicrotask(run);
    else this.pending.push({ label, run });
  }

  /** Gives the pending answers, all or those at the given positions, in the given order. */
  release(order?: number[]): void {
    // Emptying the list first means that anything the answers ask for lands in a fresh `pending`
    // and waits for the next release.
    const all = this.pending.splice(0);
    // Positions refer to the list as it stood on entry and must exist in it. With A, B, C pending,
    // `release([2, 0])` runs C, then A, and leaves B at position 0.
    const picked = order ? order.map((i) => all[i]!) : all;
    // The answers not picked go back before any picked one runs, so they stay ahead of newly asked
    // ones.
    for (const [i, p] of all.entries()) if (order && !order.includes(i)) this.pending.push(p);
    for (const p of picked) p.run();
  }

  /** Gives answers until none is pending (answers may ask for more). */
  releaseAll(): void {
    // Each round gives the whole list; the limit of 100 rounds ends the loop when answers keep
    // asking for more.
    for (let guard = 0; this.pending.length > 0 && guard < 100; guard++) this.release();
  }

  called(name: string): SteamCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Steam announces its shutdown. */
  shutDownSteam(): void {
    this.shutdownHandler?.();
  }

  isSteamRunning(): boolean {
    this.rec('isSteamRunning');
    return this.options.running !== false;
  }
  initAPI(): boolean {
    this.rec('initAPI');
    return this.options.initOk !== false;
  }
  onSteamShutdown(handler: () => void): void {
    this.rec('onSteamShutdown');
    this.shutdownHandler = handler;
  }
  shutdown(): void {
    this.rec('shutdown');
  }
  getAchievementNames(): string[] {
    this.rec('getAchievementNames');
    return [...this.achievements.keys()];
  }
  getAchievement(name: string, success: (achieved: boolean) => void, fail: SteamFail): void {
    this.rec('getAchievement', name);
    // The lookup waits for the answer, so an unlock or clear applied between question and release
    // shows in the result.
    this.later(`getAchievement ${name}`, () => {
      const a = this.achievements.get(name);
      if (!a || this.options.failing?.includes(name)) fail(new Error(`no achievement ${name}`));
      else success(a.achieved === true);
    });
  }
  getAchievementAttribute(name: string, attribute: string): string {
    this.rec('getAchievementAttribute', name, attribute);
    const a = this.achievements.get(name);
    if (!a) return '';
    if (attribute === 'name') return a.name ?? '';
    if (attribute === 'desc') return a.desc ?? '';
    if (attribute === 'hidden') return a.hidden ?? '0';
    return '';
  }
  getAchievementIcon(name: string): number {
    this.rec('getAchievementIcon', name);
    // Handles are positions counted from 1 in seeding order: the second achievement gives 2, an
    // unknown name gives 0.
    return [...this.achievements.keys()].indexOf(name) + 1;
  }
  /**
   * Shared path of unlock and clear. The change is applied only when the answer is given, just
   * before `success`; until then, and after a failure, the achievement keeps its old state. An
   * unknown name fails as well.
   */
  private write(label: string, name: string, apply: () => void, success: () => void, fail: SteamFail): void {
    this.rec(label, name);
    this.later(`${label} ${name}`, () => {
      if (this.options.writesFail || !this.achievements.has(name)) fail(new Error(`${label} failed`));
      else {
        apply();
        success();
      }
    });
  }
  activateAchievement(name: string, success: () => void, fail: SteamFail): void {
    // The `!` in the change below holds because `write` checks that the name exists before
    // applying it.
    this.write(
      'activateAchievement',
      name,
      () => (this.achievements.get(name)!.achieved = true),
      success,
      fail,
    );
  }
  clearAchievement(name: string, success: () => void, fail: SteamFail): void {
    this.write(
      'clearAchievement',
      name,
      () => (this.achievements.get(name)!.achieved = false),
      success,
      fail,
    );
  }
  indicateAchievementProgress(name: string, current: number, maximum: number): void {
    this.rec('indicateAchievementProgress', name, current, maximum);
  }
  setStat(name: string, value: number): boolean {
    this.rec('setStat', name, value);
    // A name counts as a float statistic only if it was seeded in `floats`; any other name, even a
    // new one, is stored as an integer one.
    if (name in this.floats) this.floats[name] = value;
    else this.stats[name] = value;
    return true;
  }
  getStatInt(name: string): number | undefined {
    this.rec('getStatInt', name);
    // Undefined for a name held in `floats`, as the bridge asks for a statistic that is not an
    // integer.
    return this.stats[name];
  }
  getStatFloat(name: string): number | undefined {
    this.rec('getStatFloat', name);
    return this.floats[name];
  }
  resetAllStats(withAchievements: boolean): boolean {
    this.rec('resetAllStats', withAchievements);
    // Names stay and only their values become 0, so a reset float statistic is still recognised as
    // one by `setStat`.
    for (const k of Object.keys(this.stats)) this.stats[k] = 0;
    for (const k of Object.keys(this.floats)) this.floats[k] = 0;
    if (withAchievements) for (const a of this.achievements.values()) a.achieved = false;
    return true;
  }
  storeStats(success: () => void, fail: SteamFail): void {
    this.rec('storeStats');
    // Values set before are already readable without this call; only the callback's outcome
    // depends on `writesFail`.
    this.later('storeStats', () => (this.options.writesFail ? fail(new Error('store failed')) : success()));
  }
  getSteamId(): SteamId {
    this.rec('getSteamId');
    return { getRawSteamID: () => 'raw-76561' };
  }
  requestUserInformation(rawId: unknown, nameOnly: boolean): boolean {
    this.rec('requestUserInformation', rawId, nameOnly);
    return true;
  }
  getMediumFriendAvatar(rawId: unknown): number {
    this.rec('getMediumFriendAvatar', rawId);
    // A fixed handle, apart from the small numbers achievement icons get in a short list;
    // `imageToText` turns it into a text ending in `icon900`.
    return 900;
  }
  getPersonaName(): string {
    this.rec('getPersonaName');
    return this.options.persona ?? 'Player One';
  }
  imageToText(handle: number, done: (text: string) => void): void {
    this.rec('imageToText', handle);
    // The handle is written into the text, so a test can tell which image arrived: handle 2 gives
    // `data:image/png;base64,icon2`. The text is a marker, not picture data.
    this.later(`imageToText ${handle}`, () => done(`data:image/png;base64,icon${handle}`));
  }
}

/** A desktop shell with that bridge (or none), recording `quit`. */
export function desktopShellStandIn(steam: SteamBridge | null): DesktopShell & { quits: number } {
  // Named so that `quit` counts on the very object returned, where the test reads `quits`.
  const shell = {
    quits: 0,
    getGlobal: () => undefined,
    send: () => {},
    quit: () => void shell.quits++,
    steam: () => steam,
  };
  return shell;
}
