// Records of the game service's replies, as the client hands them on (the session store keeps them).

export type PlatformName = 'Android' | 'iOS' | 'Browser' | 'microApp' | 'Windows' | 'OSX';

export interface GoodsRecord {
  list?: unknown;
  [member: string]: unknown;
}

export interface CharacterRecord {
  cid?: string | number;
  cname?: string;
  ctime?: string | number;
  gid?: string | number;
  glov?: unknown;
  goods?: GoodsRecord;
  gver?: string;
  uid?: string | number;
  utime?: string | number;
  wallet?: number;
  /** false: a purchase went through but the character could not be read again afterwards. */
  refreshed?: boolean;
  [member: string]: unknown;
}

export interface GameRecord {
  status?: number | string;
  flag?: number | string;
  adTag?: unknown;
  osprelGameId?: string;
  osprelKey?: string;
  osprelChannel?: string;
  secret?: boolean | number | string;
  isSlientLogin?: number | string;
  antiAddiction?: number;
  [member: string]: unknown;
}

export interface PlayerRecord {
  selfPlayerId?: string | number;
  token?: string;
  pluvoToken?: string;
  isSandbox?: number;
  effectiveDate?: unknown;
  isPaid?: unknown;
  payCount?: unknown;
  isFirstLogin?: number;
  status?: unknown;
  createTime?: unknown;
  [member: string]: unknown;
}
