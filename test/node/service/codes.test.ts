import { describe, expect, it } from 'vitest';
import { errorcodeMap, urlCodeOf } from '../../../src/service';

describe('service vocabulary', () => {
  it('has the 66 status rows; the expired-session messages are the ones the client shows', () => {
    expect(Object.keys(errorcodeMap)).toHaveLength(66);
    expect([9005, 9006, 9007].map((s) => errorcodeMap[s]?.message)).toEqual([
      '登录过期',
      '服务器验证token失败',
      'token有误',
    ]);
    expect(errorcodeMap[9017]).toEqual({ code: 'NOT_FOUND_GOODS', message: '找到不到该内购商品' });
  });

  it.each<[string, number]>([
    ['https://s.test/character/v1/character', 101],
    ['https://s.test/character/v1/character/50000001', 102],
    ['https://s.test/logic/v1/plugin/result/77', 103],
    ['https://s.test/character/v1/character/5/goods/sync', 104],
    ['https://s.test/character/v1/character/5/goods/buy', 105],
    ['https://s.test/logic/v1/clouddb/stats', -1],
    ['https://w.test/v1/player/order/700', 7],
    ['https://w.test/v1/player/game-notice/detail', 11],
  ])('%s has URL code %i (the last matching row wins)', (address, code) => {
    expect(urlCodeOf(address)).toBe(code);
  });
});
