// Build configuration of the web demo. Offline by default (no login); `?mode=online` talks to the
// local game service (`npm run game-service`, http://127.0.0.1:8787). A real build writes each
// service address out in full; this demo makes them all from the one port below, so that moving the
// service (`GAME_SERVICE_PORT=9787 npm run game-service`) is this one edit.
var zkLocalServicePort = 8787;
var zkLocalService = '127.0.0.1:' + zkLocalServicePort;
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
  baseURL: 'http://' + zkLocalService,
  serverURL: 'http://' + zkLocalService,
  gameSocket: 'ws://' + zkLocalService + '/ws',
  gameNotFound: 'http://' + zkLocalService + '/game/notfound',
  tvSdk: 'http://' + zkLocalService + '/sdk/tvSdk.js',
  tvSdkPC: 'http://' + zkLocalService + '/sdk/tvSdkPC.js',
  share: { summary: '', pic: '', title: '' },
  screenDirection: 'landscape',
  vantrel: {
    host: 'http://' + zkLocalService + '/collect',
    appSecret: 'localanalytics0000',
    subChannelId: '600001',
    extChannelId: '600002',
    appId: 'pluplayer',
  },
  pkgId: '',
  sls: {
    host: 'http://' + zkLocalService + '/sls',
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
  ossHost: 'http://' + zkLocalService + '/oss',
  ossTestHost: 'http://' + zkLocalService + '/oss-test',
  oppoSdk: '',
  olvHomeUrl: 'http://' + zkLocalService + '/',
  onlineProbeUrl: 'http://' + zkLocalService + '/probe.png',
  // Extension-plugin script: skipped unless both an https address and an SRI hash are set.
  extendsScript: { url: '', integrity: '' },
};
if (/[?&]mode=online(&|$)/.test(location.search)) {
  window.zkConfig.outline = false;
  // The game's type as the local game service serves it (2 there: one character, online socket).
  document.write('<script src="' + window.zkConfig.baseURL + '/game-type.js"></script>');
}
console.log('当前编辑器版本：' + window.zkConfig.editorVersion + '，游戏版本：' + window.zkConfig.version);
