// The web login SDK `tvSdk` (a script the page loads from a configured address) and the channel
// SDK `osprelSDK` of some web channels, as far as the start-up, the advertising and the share
// plugins call them.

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
  getChannelCode?(): unknown;
  /** The advertising service, when the SDK has one. */
  getAd?(): WebAdService | null | undefined;
  share?(settings: unknown, callback: (result: WebSdkResult) => void): void;
}

/** The handlers an advertisement unit calls while it plays. */
export interface WebAdPlayHandlers {
  onStart(): void;
  onError(error?: unknown): void;
  onFinish(): void;
  onClose(): void;
  onClick(): void;
}

export interface WebAdUnit {
  /** Answers with `state` 1 when the unit can play. */
  canPlay?(callback: (result: WebSdkResult) => void): void;
  play?(handlers: WebAdPlayHandlers): void;
  destroy?(): void;
}

export type WebAdFactory = (ids?: { appId: string; spaceId: string }) => WebAdUnit | null | undefined;

/** The web SDK's advertising service: one factory per kind. */
export interface WebAdService {
  init(callback: (result: WebSdkResult) => void): void;
  types(): unknown;
  banner?: WebAdFactory;
  interstitial?: WebAdFactory;
  rewardVideo?: WebAdFactory;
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
