// The web SDK's advertising service and share call, played for tests: added onto the page's
// `tvSdk` (the local service's fake script, or a bare recording one when the page has none). Every
// call is recorded; the units' play handlers are the test's to call, as the player's actions would
// make the SDK call them.
import type { WebAdPlayHandlers, WebAdService, WebAdUnit, WebSdkResult } from './webSdk';

export type WebAdKind = 'banner' | 'interstitial' | 'rewardVideo';

export interface WebSdkStandInOptions {
  channel?: string;
  /** The advertising service's init answer; default `{ state: 1, pid: 'pid-1' }`. */
  adInit?: WebSdkResult;
  /** The kinds `types()` lists; default the three, the interstitial spelled as the SDK does. */
  types?: string[];
  /** `canPlay` answers by kind (default state 1); 'none': the unit has no `canPlay`. */
  canPlay?: Partial<Record<WebAdKind, number | 'none'>>;
  /** `getAd` gives nothing. */
  noAd?: boolean;
}

export interface WebAdUnitRecord {
  kind: WebAdKind;
  ids: { appId: string; spaceId: string } | undefined;
  /** The handlers of the last `play`, once the unit plays. */
  handlers?: WebAdPlayHandlers;
  destroyed: boolean;
}

export interface WebSdkStandIn {
  calls: { name: string; args: unknown[] }[];
  units: WebAdUnitRecord[];
  options: WebSdkStandInOptions;
  /** The last unit of a kind. */
  last(kind: WebAdKind): WebAdUnitRecord | undefined;
  remove(): void;
}

type Bag = Record<string, unknown>;

const KINDS: WebAdKind[] = ['banner', 'interstitial', 'rewardVideo'];

export function installWebSdkStandIn(options: WebSdkStandInOptions = {}): WebSdkStandIn {
  const g = globalThis as unknown as Bag;
  const had = g.tvSdk;
  const sdk: Bag =
    typeof had === 'object' && had !== null
      ? (had as Bag)
      : {
          init: (_r: unknown, _u: unknown, cb: (r: WebSdkResult) => void) =>
            queueMicrotask(() => cb({ state: 1 })),
          login: (cb: (r: WebSdkResult) => void) => queueMicrotask(() => cb({ state: 0 })),
        };
  const calls: WebSdkStandIn['calls'] = [];
  const units: WebAdUnitRecord[] = [];
  const record = (name: string, args: unknown[]): void => {
    calls.push({ name, args: args.map((a) => (typeof a === 'function' ? '[function]' : a)) });
  };
  const unit = (kind: WebAdKind, ids?: { appId: string; spaceId: string }): WebAdUnit => {
    const rec: WebAdUnitRecord = { kind, ids, destroyed: false };
    units.push(rec);
    const answer = options.canPlay?.[kind] ?? 1;
    const u: WebAdUnit = {
      play(handlers: WebAdPlayHandlers) {
        record(`${kind}.play`, [ids]);
        rec.handlers = handlers;
      },
      destroy() {
        record(`${kind}.destroy`, []);
        rec.destroyed = true;
      },
    };
    if (answer !== 'none')
      u.canPlay = (cb) => {
        record(`${kind}.canPlay`, [ids]);
        queueMicrotask(() => cb({ state: answer }));
      };
    return u;
  };
  const service: WebAdService = {
    init(cb) {
      record('ad.init', []);
      queueMicrotask(() => cb(options.adInit ?? { state: 1, pid: 'pid-1' }));
    },
    types() {
      record('ad.types', []);
      return options.types ?? ['banner', 'intertistial', 'rewardVideo'];
    },
  };
  for (const kind of KINDS)
    service[kind] = (ids?: { appId: string; spaceId: string }) => {
      record(`ad.${kind}`, ids === undefined ? [] : [ids]);
      return unit(kind, ids);
    };
  const added: Bag = {
    getChannelCode() {
      record('getChannelCode', []);
      return options.channel ?? 'zankoro';
    },
    getAd() {
      record('getAd', []);
      return options.noAd ? null : service;
    },
    share(settings: unknown, cb: (r: WebSdkResult) => void) {
      record('share', [settings, cb]);
      queueMicrotask(() => cb({ state: 1 }));
    },
  };
  const before: Bag = {};
  for (const k of Object.keys(added)) before[k] = sdk[k];
  Object.assign(sdk, added);
  g.tvSdk = sdk;
  return {
    calls,
    units,
    options,
    last: (kind) => units.filter((u) => u.kind === kind).pop(),
    remove() {
      if (had === undefined) delete g.tvSdk;
      else Object.assign(sdk, before);
    },
  };
}
