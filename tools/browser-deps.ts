// Packages the player imports in the browser. Pre-bundled when a dev server starts, so that a
// first page load never finds a new one and reloads the page midway.
export const browserDeps = [
  'axios',
  'jed',
  'sprintf-js',
  'localforage',
  '@tweenjs/tween.js',
  'clipboard',
  'protobufjs',
  'spark-md5',
  'ua-parser-js',
  '@sentry/browser',
  '@aliyun-sls/web-track-browser',
  '@aliyun-sls/web-track-base',
  'polygon-clipping',
  'jsnes',
  'xpath',
  '@esotericsoftware/spine-webgl',
];
