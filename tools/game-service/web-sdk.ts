// The fake web SDK script (`tvSdk.js`, and `tvSdkPC.js` for the desktop shell) and the pages the
// service serves. The script logs in against this service, so the login check accepts its token.
import type { SdkSettings } from './model';

/**
 * Builds the text of a browser script that installs `window.tvSdk`, with the settings fixed into
 * it at the moment of the call; a later change reaches only pages that load the script again. Each
 * method directly on `tvSdk` first records its call, in `tvSdk.calls` and by a post to
 * `/sdk/__calls` whose failure is ignored, and then answers through its callback or return value.
 * `login` fetches its user data from `/sdk/login`. The constants and the function after it supply
 * fixed or nearly fixed response bodies.
 */
export function webSdkScript(settings: SdkSettings, kind: 'h5' | 'pc'): string {
  // JSON is also a valid JavaScript object literal, so it can stand directly after `var cfg =`.
  // State 1 means success and any other value is handed to the callback as the failure:
  // `loginState` 0 with `loginDelayMs` 500 reports `login failed` after 500 ms and never asks
  // `/sdk/login`.
  const config = JSON.stringify({
    kind,
    initState: settings.initState,
    loginState: settings.loginState,
    loginDelayMs: settings.loginDelayMs,
    channels: {
      channelId: settings.channelId,
      subChannelId: settings.subChannelId,
      extChannelId: settings.extChannelId,
    },
  });
  // This is one template literal, so a backtick, a backslash or `${` added to the script is read
  // here first. `document.currentScript` is set only while the script first runs, hence it is kept
  // at the top; its address gives the service's origin even when the page comes from another one.
  // The `text/plain` posts stay simple cross-origin requests, without a preflight. Functions are
  // recorded as `[function]` because JSON cannot carry them.
  return `(function () {
  'use strict';
  var cfg = ${config};
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : location.origin;
  var calls = [];
  function record(name, args) {
    var plain = [];
    for (var i = 0; i < args.length; i++) plain.push(typeof args[i] === 'function' ? '[function]' : args[i]);
    calls.push({ name: name, args: plain });
    try {
      fetch(origin + '/sdk/__calls', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ name: name, args: plain }),
        keepalive: true,
      }).catch(function () {});
    } catch (e) {}
  }
  window.tvSdk = {
    calls: calls,
    init: function (isRelease, _unused, callback, options) {
      record('init', arguments);
      setTimeout(function () {
        callback(cfg.initState === 1 ? { state: 1, data: { kind: cfg.kind } } : { state: cfg.initState, msg: 'init failed' });
      }, 0);
    },
    login: function (callback, mode) {
      record('login', arguments);
      if (cfg.loginState !== 1) {
        setTimeout(function () { callback({ state: cfg.loginState, msg: 'login failed' }); }, cfg.loginDelayMs);
        return;
      }
      fetch(origin + '/sdk/login', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: String(mode) })
        .then(function (r) { return r.json(); })
        .then(function (data) {
          setTimeout(function () { callback({ state: 1, data: data }); }, cfg.loginDelayMs);
        })
        .catch(function (e) { callback({ state: 0, msg: String(e) }); });
    },
    getAllChannels: function () {
      record('getAllChannels', arguments);
      return { channelId: cfg.channels.channelId, subChannelId: cfg.channels.subChannelId, extChannelId: cfg.channels.extChannelId };
    },
    hideBall: function (hide) { record('hideBall', arguments); },
    dataReport: function (role) { record('dataReport', arguments); },
    logout: function () { record('logout', arguments); },
    share: function (settings, callback) {
      record('share', arguments);
      if (typeof callback === 'function') setTimeout(function () { callback({ state: 1 }); }, 0);
    },
    scrollToTop: function () { record('scrollToTop', arguments); },
    getChannelCode: function () { record('getChannelCode', arguments); return 'zankoro'; },
    // The advertising service: every unit can play, and plays to its end at once.
    getAd: function () {
      record('getAd', arguments);
      function unit(kind) {
        return function (ids) {
          record('ad.' + kind, arguments);
          return {
            canPlay: function (cb) { setTimeout(function () { cb({ state: 1 }); }, 0); },
            play: function (h) {
              record('ad.' + kind + '.play', [ids]);
              setTimeout(function () { h.onStart(); h.onFinish(); h.onClose(); }, 0);
            },
            destroy: function () { record('ad.' + kind + '.destroy', []); },
          };
        };
      }
      return {
        init: function (cb) { record('ad.init', arguments); setTimeout(function () { cb({ state: 1, pid: 'local-pid' }); }, 0); },
        types: function () { return ['banner', 'intertistial', 'rewardVideo']; },
        banner: unit('banner'),
        interstitial: unit('interstitial'),
        rewardVideo: unit('rewardVideo'),
      };
    },
  };
})();
`;
}

/**
 * The heading's id lets a page test find this page without relying on its wording.
 */
export const gameNotFoundPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>游戏不存在</title></head>
<body><h1 id="game-not-found">游戏不存在</h1><p>该游戏已下架或不存在。</p></body></html>
`;

/** A 1 × 1 transparent PNG for the reachability probe. */
export const probePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reports `paid: true` for whatever id it is given, as it consults no order; the order's own state
 * is changed elsewhere.
 */
export const payNotifyPage = (orderId: string): string =>
  JSON.stringify({ status: 1, data: { orderId, paid: true } });
