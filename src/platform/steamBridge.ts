// The desktop shell's Steam bridge: what the Steam plugin asks of Steam. Asynchronous answers come
// through success and failure callbacks on a later turn; image handles become image texts (data
// addresses) through `imageToText`.

export type SteamFail = (error: unknown) => void;

export interface SteamId {
  /** The id in the raw form the user calls take. */
  getRawSteamID(): unknown;
}

export interface SteamBridge {
  isSteamRunning(): boolean;
  /** True when the Steam API starts. */
  initAPI(): boolean;
  /** Steam is shutting down. */
  onSteamShutdown(handler: () => void): void;
  shutdown(): void;
  getAchievementNames(): string[];
  getAchievement(name: string, success: (achieved: boolean) => void, fail: SteamFail): void;
  getAchievementAttribute(name: string, attribute: string): string;
  getAchievementIcon(name: string): number;
  activateAchievement(name: string, success: () => void, fail: SteamFail): void;
  clearAchievement(name: string, success: () => void, fail: SteamFail): void;
  indicateAchievementProgress(name: string, current: number, maximum: number): void;
  setStat(name: string, value: number): boolean;
  /** No value (undefined) when the statistic is not an integer one. */
  getStatInt(name: string): number | undefined;
  getStatFloat(name: string): number | undefined;
  resetAllStats(withAchievements: boolean): boolean;
  storeStats(success: () => void, fail: SteamFail): void;
  getSteamId(): SteamId;
  requestUserInformation(rawId: unknown, nameOnly: boolean): boolean;
  getMediumFriendAvatar(rawId: unknown): number;
  getPersonaName(): string;
  imageToText(handle: number, done: (text: string) => void): void;
}
