/*
 * Checks how the translation service chooses, looks up and formats texts, using the catalogue the
 * game ships and a small one with plurals and contexts. The source texts are Chinese and serve as
 * the keys, so a Chinese browser, a missing entry and a catalogue not yet loaded lead to the
 * source text. Tests make a service for one language, load a catalogue through useCatalogue and
 * then query it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../../src/session/i18n';

/**
 * Reads the real file, so a change to the shipped texts shows up in these tests. It stays unknown
 * because useCatalogue is what judges its shape.
 */
const shipped: unknown = JSON.parse(
  readFileSync(new URL('../../../www/locales.json', import.meta.url), 'utf8'),
);

/**
 * Entries are grouped by context, with the empty key as the default one, and then by source text.
 * msgstr holds the singular first and the plural second; 空的 has an empty translation on purpose.
 */
const withPlurals = {
  en: {
    charset: 'utf-8',
    headers: { language: 'en' },
    translations: {
      '': {
        '': { msgid: '', msgstr: ['language: en\n'] },
        '%d个金币': { msgid: '%d个金币', msgid_plural: '%d个金币s', msgstr: ['%d coin', '%d coins'] },
        空的: { msgid: '空的', msgstr: [''] },
        '你好%s': { msgid: '你好%s', msgstr: ['Hello %s'] },
      },
      shop: {
        购买: { msgid: '购买', msgctxt: 'shop', msgstr: ['purchase'] },
      },
    },
  },
};

function service(language: string, content: unknown = shipped): I18n {
  const s = new I18n(() => language);
  expect(s.useCatalogue(content)).toBe(true);
  return s;
}

describe('translation', () => {
  // The language matches by its zh prefix in either case, region ignored; the other languages get
  // English, Japanese and French included.
  it.each([
    ['zh-CN', '取消'],
    ['zh-TW', '取消'],
    ['ZH', '取消'],
    ['en-US', 'cancel'],
    ['ja', 'cancel'],
    ['fr', 'cancel'],
  ])('%s shows %s for 取消', (language, text) => {
    expect(service(language).getLang('取消')).toBe(text);
  });

  it('keeps messages the catalogue lacks, in every language', () => {
    expect(service('en').getLang('游戏登录失败')).toBe('游戏登录失败');
    expect(service('zh-cn').getLang('游戏登录失败')).toBe('游戏登录失败');
  });

  it('translates the multi-line messages of the shipped catalogue', () => {
    expect(service('en').getLang('未能检测到网络连接\n\n请确认网络状态~')).toBe(
      'Failed to detect network connection\n\nPlease confirm the network status~',
    );
  });

  it('returns the Chinese text before the catalogue has loaded', () => {
    const s = new I18n(() => 'en');
    expect(s.needTranslate()).toBe(false);
    expect(s.getLang('取消')).toBe('取消');
    // Without a catalogue the count is ignored: 5 still gives the singular text.
    expect(s.getPluralsLang('一个', '多个', 5)).toBe('一个');
  });

  it('takes the catalogue only once', () => {
    const s = service('en');
    // The second call reports success but changes nothing: 你好%s exists only in the second
    // catalogue, so English would have given "Hello x".
    expect(s.useCatalogue(withPlurals)).toBe(true);
    expect(s.getLang('你好%s', ['x'])).toBe('你好x');
  });

  it.each([
    [1, '1 coin'],
    [0, '0 coins'],
    [2, '2 coins'],
  ])('plural form for %d', (count, text) => {
    // The count goes in twice, once to choose the form and once as the value printed for %d.
    expect(service('en', withPlurals).getPluralsLang('%d个金币', '%d个金币s', count, [count])).toBe(text);
  });

  it.each([
    [1, '一个'],
    [3, '多个'],
  ])('a missing plural message falls back by count %d', (count, text) => {
    expect(service('en', withPlurals).getPluralsLang('一个', '多个', count)).toBe(text);
  });

  it('a Chinese browser keeps the singular text whatever the count', () => {
    expect(service('zh', withPlurals).getPluralsLang('%d个金币', '%d个金币s', 3, [3])).toBe('3个金币');
  });

  it('looks up within a context', () => {
    const s = service('en', withPlurals);
    expect(s.getLangWithDefault('shop', '购买')).toBe('purchase');
    expect(s.getLangWithDefault('other', '购买')).toBe('购买');
    // The entry exists in this context but has no plural form, so count 2 falls back to the plural
    // text passed in.
    expect(s.getPluralsLangWithDefault('shop', '购买', '购买s', 2)).toBe('购买s');
  });

  it('an empty translation gives the source text', () => {
    expect(service('en', withPlurals).getLang('空的')).toBe('空的');
  });

  // An empty argument list leaves the text unformatted, so %s stays as it is. That is also why the
  // plain percent sign in the next test does no harm.
  it.each([
    ['en', ['Ann'], 'Hello Ann'],
    ['zh', ['Ann'], '你好Ann'],
    ['en', [], 'Hello %s'],
  ])('printf in %s with %j', (language, args, text) => {
    expect(service(language, withPlurals).getLang('你好%s', args)).toBe(text);
  });

  it('a percent sign without arguments needs no escaping', () => {
    expect(service('en').getLang('100%完成')).toBe('100%完成');
  });

  it('works without its object, as the page global does', () => {
    // Taking the method off its object loses this, so getLang must not depend on how it is called.
    const { getLang } = service('en');
    expect(getLang('确认')).toBe('confirm');
  });

  // The shape is checked down to the single context, which must be an object and not a string; a
  // refused catalogue leaves no translator behind.
  it.each([[null], [{}], [{ en: {} }], [{ en: { translations: { '': 'x' } } }]])(
    'refuses a catalogue of %j',
    (content) => {
      const s = new I18n(() => 'en');
      expect(s.useCatalogue(content)).toBe(false);
      expect(s.gt).toBeUndefined();
    },
  );

  it('ships the fourteen messages of the product and the start-up texts of our own', () => {
    const en = (shipped as { en: { translations: Record<string, Record<string, unknown>> } }).en;
    // An exact count of the default context: adding or removing a message in the shipped file
    // means changing this number too.
    expect(Object.keys(en.translations[''])).toHaveLength(20);
    expect(service('en').getLang('确认支付￥')).toBe('Confirm payment$');
  });

  it.each([
    ['获取游戏信息失败，请重试', 'Could not get the game information, please try again'],
    ['重试', 'Retry'],
    ['游戏配置缺少必需项：', 'The game configuration lacks required items:'],
    [
      '未能登录游戏服务，游戏以离线模式继续',
      'Could not log in to the game service; the game goes on offline',
    ],
    ['角色初始化失败，请重试', 'Could not set up your character, please try again'],
  ])('translates our own text %j', (zh, en) => {
    expect(service('en').getLang(zh)).toBe(en);
    expect(service('zh-CN').getLang(zh)).toBe(zh);
  });
});
