// The service's failure vocabulary and the URL codes that game-server error texts show.

export interface ErrorCodeEntry {
  code: string;
  message: string;
}

/** Server status to its name and message. The client itself reads only 9005, 9006 and 9007. */
export const errorcodeMap: Readonly<Record<number, ErrorCodeEntry>> = {
  1999: { code: 'NAME_EXIST', message: '名称已存在' },
  6001: { code: 'GAME_INFO_NULL', message: '%s游戏信息不存在' },
  6002: { code: 'GAME_VERSION_INFO_NULL', message: '游戏版本信息不存在' },
  6003: { code: 'GAME_USER_NOT_MATCH', message: '游戏创建者与当前登录用户不匹配' },
  6004: { code: 'GAME_CONDITION_ERROR', message: 'Condition表达式错误' },
  6005: { code: 'GAME_SHARE_ACTION_EXISTS', message: '该分享动作已存在' },
  6006: { code: 'GAME_SHARE_ACTION_NAME_EXISTS', message: '分享动作名称已存在' },
  6007: { code: 'GAME_IS_AGENCY', message: '游戏已申请独家代理' },
  6008: { code: 'GAME_IS_FROZEN', message: '游戏已被封停' },
  6009: { code: 'GAME_IS_NOT_ONLINE_GAME', message: '该游戏不是联机游戏' },
  6011: { code: 'GAME_IS_NOT_PC_GAME', message: '该游戏不是单机游戏' },
  6012: { code: 'GAME_EXP_PLAYER_FULL', message: '游戏体验人数已达上限' },
  6013: { code: 'GAME_PLAYER_FULL', message: '游戏人数已达上限' },
  6014: { code: 'GAME_CREATE_USER_ERROR', message: '游戏创建者信息错误' },
  6015: { code: 'GAME_SECRET_LOGIN_ERROR', message: '私密游戏登录失败' },
  7016: { code: 'GAME_INFO_EXISTS', message: '该工程已有对应作品存在' },
  7017: { code: 'PROJECT_INFO_EXISTS', message: '该作品已有工程ID' },
  7018: { code: 'GAME_GLOBAL_VARIABLE_VERSION_EXISTS', message: '该版本全局变量已发布正式版本' },
  9004: { code: 'NOT_LOGIN', message: '用户未登录' },
  9005: { code: 'INVALID_TOKEN', message: '登录过期' },
  9006: { code: 'ERR_TOKEN', message: '服务器验证token失败' },
  9007: { code: 'TOKEN_ERROR', message: 'token有误' },
  9008: { code: 'TEMPLATE_TAG__NOT_EXIST', message: '模板标签不存在' },
  9011: { code: 'USER_NOT_LOGIN_AUTHORITY', message: '无登录权限' },
  9012: { code: 'USER_NOT_MENU_AUTHORITY', message: '没有菜单权限' },
  9013: { code: 'GAME_STATUS_CHANGE', message: '游戏状态发生变化' },
  9014: { code: 'PLAYER_STATUS_CHANGE', message: '玩家状态发生变化' },
  9015: { code: 'NOT_SUPPORT_REQUEST_METHOD', message: '请求方式不支持' },
  9017: { code: 'NOT_FOUND_GOODS', message: '找到不到该内购商品' },
  9018: { code: 'INVALID_EXCHANGE_TYPE', message: '价格档位无效' },
  9019: { code: 'INVALID_GOODS_TYPE', message: '商品类型无效' },
  9020: { code: 'GAME_CURRENCY_EXIST', message: '该游戏已定义货币' },
  9021: { code: 'INVALID_EXCHANGE_RATE', message: '兑换比例无效' },
  9022: { code: 'INVALID_DICT_VALUE', message: '商品类型无效' },
  9023: { code: 'GAME_GOODS_EXIST', message: '该商品已添加过' },
  9024: { code: 'DATA_NOT_EXIST', message: '数据不存在' },
  9025: { code: 'USER_GAME_PLAYER_MISMATCH', message: '用户ID、游戏ID或玩家ID都不能为空' },
  9026: { code: 'PLAYER_INFO_NULL', message: '玩家不存在' },
  9027: { code: 'DATA_MISMATCH_NO_AUTH', message: '抱歉，数据不匹配，不允许操作' },
  9028: { code: 'GAME_ID_OR_PLAYER_ID_NULL', message: '玩家ID或游戏ID不能为空' },
  9029: { code: 'DELETE_PLUVO_ID_ERROR', message: '删除璞洛沙盒账号异常' },
  9030: { code: 'CREATE_PLUVO_ID_ERROR', message: '创建璞洛沙盒账号异常' },
  9031: { code: 'GAME_NAME_REPEAT', message: '游戏名称已重复，请修改游戏名称' },
  9032: { code: 'GAME_NAME_EXIST', message: '游戏名已存在' },
  9033: { code: 'DELETE_FILE_ERROR', message: '删除临时文件异常' },
  9034: { code: 'GAME_VERSION_ERROR', message: '游戏版本号要大于当前的' },
  9035: { code: 'NO_NEED_RESEND', message: '该商品类型不需要补发货' },
  9036: { code: 'ERROR_OP_TYPE', message: '操作类型错误' },
  9037: { code: 'NO_FOUND_GAME_NOTICE', message: '找到不到游戏公告' },
  9038: { code: 'TIME_OUT_OF_RANGE', message: '时间范围超出3个月' },
  9039: { code: 'GAME_GOODS_PRICE_NOT_MATCH', message: '商品价格不匹配，请重新登录再试' },
  9040: { code: 'GOODS_TYPE_NOT_SUPPORT', message: '不支持消耗型商品购买' },
  9041: { code: 'AMOUNT_GREATER_THAN_ZERO', message: '金额要大于0' },
  9042: { code: 'OP_NOT_SUPPORT', message: '操作不支持' },
  9043: { code: 'TOKEN_INVALID_OR_NO_AUTH', message: '凭证无效或权限不够' },
  9044: { code: 'NOT_CREATE_ROLE', message: '没有创建角色' },
  9045: { code: 'DATA_STATUS_UPDATE_NOT_ALLOWED', message: '数据状态不允许变更' },
  9046: { code: 'END_TIME_IS_EXPIRED', message: '结束时间已无效，请先编辑' },
  9047: { code: 'RECEIVER_IS_NULL', message: '请填写指定接收人' },
  9048: { code: 'SEND_TIME_IS_NULL', message: '请填写指定发送时间' },
  9049: { code: 'AUTH_NAME_EXIST', message: '授权名称已存在' },
  9050: { code: 'GAME_NOT_EXIST', message: '游戏不存在' },
  9051: { code: 'GAME_VERSION_EXIST', message: '该平台对应的游戏版本号已经存在' },
  9052: { code: 'GAME_VERSION_FORMAT_ERROR', message: '游戏版本号格式错误' },
  9053: { code: 'GAME_IS_DELETED', message: '游戏已被删除' },
  71001: { code: 'CHARACTER_NAME_EXIST', message: '角色名已存在' },
};

/** Fragments of request addresses, in table order: the last row that matches wins. */
export const urlCodeMap: readonly (readonly [string, number])[] = [
  ['v1/player/game-initialize', 0],
  ['v2/player/game-login', 1],
  ['v1/player/order', 2],
  ['v1/player/game-data/list', 3],
  ['v1/player/game-data/load', 4],
  ['v1/player/game-data/save', 5],
  ['v1/player/mail', 6],
  ['v1/player/order/', 7],
  ['v1/player/account', 8],
  ['v1/player/purchased-resources/info', 9],
  ['v1/player/game-notice', 10],
  ['v1/player/game-notice/detail', 11],
  ['v1/player/game-activity', 12],
  ['v1/player/game-share/info', 13],
  ['v1/player/game-share/list', 14],
  ['v1/player/h5-config', 15],
  ['character/v1/character', 101],
  ['character/v1/character/', 102],
  ['logic/v1/plugin/result', 103],
  ['goods/sync', 104],
  ['goods/buy', 105],
];

/** The URL code of an address (base address and path, no query); -1 when no row matches. */
export function urlCodeOf(address: string): number {
  let code = -1;
  for (const [fragment, value] of urlCodeMap) if (address.includes(fragment)) code = value;
  return code;
}
