// Build configuration of the web demo. Offline by default (no login); `?mode=online` talks to the
// local game service (`npm run game-service`, http://127.0.0.1:8787).
window.zkConfig = {
  exportType: 'h5',
  platform: 'h5',
  channel: 'norvik',
  appId: '10001',
  projectId: '0123456789abcdef0123456789abcdef',
  devid: '20001',
  // Signing keys of the local game service; a real build supplies its own.
  appKey: 'localdevkey000000000000000000000',
  version: '1.01.26',
  editorVersion: '0.40.0.63',
  appName: 'Varnhold',
  gameType: 1,
  isPrivate: false,
  outline: true,
  isOlvBanner: true,
  environment: 'production',
  sentry: { dsn: '' },
  baseURL: 'http://127.0.0.1:8787',
  serverURL: 'http://127.0.0.1:8787',
  gameSocket: 'ws://127.0.0.1:8787/ws',
  gameNotFound: 'http://127.0.0.1:8787/game/notfound',
  tvSdk: 'http://127.0.0.1:8787/sdk/tvSdk.js',
  tvSdkPC: 'http://127.0.0.1:8787/sdk/tvSdkPC.js',
  share: { summary: '', pic: '', title: '' },
  screenDirection: 'landscape',
  vantrel: {
    host: 'http://127.0.0.1:8787/collect',
    appSecret: 'localanalytics0000',
    subChannelId: '600001',
    extChannelId: '600002',
    appId: 'pluplayer',
  },
  pkgId: '',
  sls: {
    host: 'http://127.0.0.1:8787/sls',
    count: 10,
    time: 10,
    project: 'olv-player-log',
    logstore: 'player_log',
  },
  ad: {
    zankoro: {
      intertistial: { appId: '', spaceId: '' },
      rewardVideo: { appId: 7, spaceId: 10059 },
      banner: { appId: 7, spaceId: 10066 },
    },
  },
  loaderStyle: 2,
  enableLogger: false,
  supportBarrage: true,
  umengChannel: '',
  umengKey: '',
  figletVersion: '',
  editorBranch: 'master',
  appType: 1,
  devInfo: {},
  ossHost: 'http://127.0.0.1:8787/oss',
  ossTestHost: 'http://127.0.0.1:8787/oss-test',
  oppoSdk: '',
  olvHomeUrl: 'http://127.0.0.1:8787/',
  onlineProbeUrl: 'http://127.0.0.1:8787/probe.png',
  // Extension-plugin script: skipped unless both an https address and an SRI hash are set.
  extendsScript: { url: '', integrity: '' },
};
if (/[?&]mode=online(&|$)/.test(location.search)) {
  window.zkConfig.outline = false;
  // The game's type as the local game service serves it (2 there: one character, online socket).
  document.write('<script src="' + window.zkConfig.baseURL + '/game-type.js"></script>');
}
console.log('当前编辑器版本：' + window.zkConfig.editorVersion + '，游戏版本：' + window.zkConfig.version);
