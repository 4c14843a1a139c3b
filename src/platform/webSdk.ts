// The web login SDK `tvSdk` (a script the page loads from a configured address) and the channel
// SDK `osprelSDK` of some web channels, as far as the start-up calls them.

export interface WebSdkResult {
  state?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

export interface TvSdk {
  init(isRelease: unknown, unused: unknown, callback: (result: WebSdkResult) => void, options: unknown): void;
  /** `mode` 1 logs in silently, 2 not. */
  login(callback: (result: WebSdkResult) => void, mode: 1 | 2): void;
  hideBall?(hide: boolean): void;
  dataReport?(role: Record<string, unknown>): void;
  getAllChannels?(): unknown;
  logout?(): void;
}

/** The channel SDK: only its channel list is read. */
export interface OsprelSdk {
  getAllChannels?(): unknown;
}

type Bag = Record<string, unknown>;

export function pageTvSdk(): TvSdk | undefined {
  const v = (globalThis as unknown as Bag).tvSdk;
  if (typeof v !== 'object' || v === null) return undefined;
  return typeof (v as Bag).init === 'function' ? (v as TvSdk) : undefined;
}
