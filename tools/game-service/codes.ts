// The statuses this service answers with, from the game service's vocabulary of failures.
export const Status = {
  OK: 1,
  /** Game server: session gone, the client logs out without showing an error. */
  SESSION_END: 10,
  NOT_LOGIN: 9004,
  INVALID_TOKEN: 9005,
  ERR_TOKEN: 9006,
  TOKEN_ERROR: 9007,
  NOT_SUPPORT_REQUEST_METHOD: 9015,
  NOT_FOUND_GOODS: 9017,
  DATA_NOT_EXIST: 9024,
  USER_GAME_PLAYER_MISMATCH: 9025,
  DATA_MISMATCH_NO_AUTH: 9027,
  NO_FOUND_GAME_NOTICE: 9037,
  GAME_GOODS_PRICE_NOT_MATCH: 9039,
  GOODS_TYPE_NOT_SUPPORT: 9040,
  AMOUNT_GREATER_THAN_ZERO: 9041,
  OP_NOT_SUPPORT: 9042,
  TOKEN_INVALID_OR_NO_AUTH: 9043,
  NOT_CREATE_ROLE: 9044,
  DATA_STATUS_UPDATE_NOT_ALLOWED: 9045,
  GAME_NOT_EXIST: 9050,
  GAME_IS_DELETED: 9053,
  /** Unknown game id (opens the game-not-found page like 9053). */
  GAME_UNKNOWN: 10013,
  CHARACTER_NAME_EXIST: 71001,
} as const;

export const statusMessage: Record<number, string> = {
  9004: '用户未登录',
  9005: '登录过期',
  9006: '服务器验证token失败',
  9007: 'token有误',
  9015: '请求方式不支持',
  9017: '找到不到该内购商品',
  9024: '数据不存在',
  9025: '用户ID、游戏ID或玩家ID都不能为空',
  9027: '抱歉，数据不匹配，不允许操作',
  9037: '找到不到游戏公告',
  9039: '商品价格不匹配，请重新登录再试',
  9040: '不支持消耗型商品购买',
  9041: '金额要大于0',
  9042: '操作不支持',
  9043: '凭证无效或权限不够',
  9044: '没有创建角色',
  9045: '数据状态不允许变更',
  9050: '游戏不存在',
  9053: '游戏已被删除',
  10013: '游戏不存在',
  71001: '角色名已存在',
};

/** A business failure raised by a handler; the router turns it into the base's failed envelope. */
export class ServiceFailure extends Error {
  constructor(
    readonly status: number,
    message: string = statusMessage[status] ?? 'error',
  ) {
    super(message);
  }
}
