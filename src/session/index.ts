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
