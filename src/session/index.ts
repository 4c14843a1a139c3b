// The session store.
export { gameInfo } from './gameInfo';
export type {
  GameInfoStore,
  PlatformName,
  CharacterRecord,
  GameRecord,
  PlayerRecord,
  GoodsRecord,
  BuyRequest,
  ChannelScriptConfig,
} from './gameInfo';
export { makeRequestId } from './requestId';
export { OlvLogin, resetOlvLoginForTest } from './login/OlvLogin';
export { SdkAdapters, webSdkAddress } from './login/sdkAdapters';
export { loginCheck } from './login/loginCheck';
export { Permission } from './login/Permission';
export { Base64Codec, tokenExpiry } from './login/Base64Codec';
