/*
 * Checks the banned-word filter: which words it finds in a text, which list files it accepts, and
 * how it stores the words. A list is given once to useList, which builds a tree of characters;
 * filterForbiddonWord then walks the text along that tree and returns the matches in text order.
 * The tables cover disguised spellings that must be found and harmless phrases that must not.
 */
import { describe, expect, it } from 'vitest';
import { FbdManager } from '../../../src/session/forbiddon';

/**
 * Asserts that the list was accepted, so a refused list fails here and not later as a puzzling
 * empty result.
 */
function filter(words: string[]): FbdManager {
  const f = new FbdManager();
  expect(f.useList({ words })).toBe(true);
  return f;
}

describe('banned-word filter', () => {
  // 甲乙 / 甲乙丙 / 子丑寅: a word, a longer word it begins, and a third; Latin words are below.
  const f = filter(['甲乙', '甲乙丙', '赌博', '赌博机器', '毒', '子丑寅', '子丑寅']);

  // The last column holds the words as listed, without the whitespace found in the text. An entry
  // of one character never matches, and an entry listed twice is not reported twice for one place.
  it.each([
    ['prefix word alone', '子甲乙丑', ['甲乙']],
    ['longer word wins', '子甲乙丙丑', ['甲乙丙']],
    ['longest of two Chinese words', '一台赌博机器', ['赌博机器']],
    ['shorter Chinese word alone', '赌博机', ['赌博']],
    ['one-character words never', '有毒', []],
    ['twice listed twice', '甲乙的甲乙', ['甲乙', '甲乙']],
    ['overlapping matches all listed', '子丑寅子丑寅', ['子丑寅', '子丑寅']],
    ['spaces removed', '甲 乙', ['甲乙']],
    ['every whitespace removed', '甲 \t\u3000\u00a0\n乙 丙', ['甲乙丙']],
    ['ideographic space', '赌\u3000博', ['赌博']],
    ['zero-width space', '甲\u200b乙丙', ['甲乙丙']],
    ['clean text', '你好', []],
    ['empty text', '', []],
  ])('%s', (_label, text, found) => {
    expect(f.filterForbiddonWord(text)).toEqual(found);
  });

  describe('folding, bypass attempts and innocent phrases', () => {
    // Entries are folded like the text, so the full-width ＳＭ is reported as sm. The emoji entry
    // consists of two code points and therefore is no one-character word.
    const list = filter(['fuck', 'shit', 'bitch', 'porn', '赌博', 'ＳＭ', '★★', '\u{1f595}\u{1f3fb}']);

    // Marks inside a word do not hide it, but a Latin match may not start or end within a longer
    // run of letters: "sh-i*t" is found, while in "this hit" the s belongs to "this". Chinese
    // neighbours do not count as such letters, as "你bitch" shows.
    it.each([
      // hits
      ['a Latin word', 'oh fuck this', ['fuck']],
      ['a Latin word at both ends of the text', 'shit', ['shit']],
      ['beside punctuation and digits', 'well,fuck!123', ['fuck']],
      ['beside a Chinese character', '你bitch', ['bitch']],
      ['two words in text order', 'porn 赌博 shit', ['porn', '赌博', 'shit']],
      ['a full-width entry folded', 'sm', ['sm']],
      ['an entry of symbols', '好★★看', ['★★']],
      ['an emoji entry', 'you \u{1f595}\u{1f3fb}', ['\u{1f595}\u{1f3fb}']],
      ['a word after a single letter', 'a shit', ['shit']],
      // bypass attempts
      ['upper case', 'FUCK', ['fuck']],
      ['mixed case', 'ShIt', ['shit']],
      ['full-width letters', 'ｆｕｃｋ', ['fuck']],
      ['a soft hyphen', 'fu\u00adck', ['fuck']],
      ['an invisible separator U+2063', 'bi\u2063tch', ['bitch']],
      ['a combining grapheme joiner', 'po\u034frn', ['porn']],
      ['a zero-width joiner', 'sh\u200dit', ['shit']],
      ['punctuation inside the word', 'f.u.c.k', ['fuck']],
      ['a hyphen and a star inside', 'sh-i*t', ['shit']],
      ['punctuation inside a Chinese word', '赌.博', ['赌博']],
      ['a Chinese word spaced out', '赌 博', ['赌博']],
      ['spaced single letters', 'f u c k', ['fuck']],
      ['single letters spaced more widely', 'oh s  h\u3000i t!', ['shit']],
      ['an entry of symbols spaced out', '★ ★', ['★★']],
      ['an emoji with a variation selector inside', '\u{1f595}\ufe0f\u{1f3fb}', ['\u{1f595}\u{1f3fb}']],
      // innocent phrases
      ['"this hit"', 'this hit', []],
      ['"bit chat"', 'bit chat', []],
      ['"this.hit"', 'this.hit', []],
      ['"it\'s hit"', "it's hit", []],
      ['"U.S.hit"', 'U.S.hit', []],
      ['a single star', '★ 好', []],
      ['a word inside a longer word', 'shitake', []],
      ['"cocktail"-style embedding', 'xfucky', []],
      ['"Scunthorpe"-style embedding', 'Unporned', []],
    ])('%s', (_label, text, found) => {
      expect(list.filterForbiddonWord(text)).toEqual(found);
    });
  });

  it('passes every text before a list loaded', () => {
    expect(new FbdManager().filterForbiddonWord('abc')).toEqual([]);
  });

  it.each([[null], [{}], [{ words: 'ab' }], ['text']])('refuses a list file of %j', (content) => {
    const fresh = new FbdManager();
    // A refused list leaves the filter uninitialised, so a proper list can still be told apart
    // from none.
    expect(fresh.useList(content)).toBe(false);
    expect(fresh.inited).toBe(false);
  });

  it('marks leaves and word ends apart', () => {
    // Folding puts all three words on one path a, b, c, as "AB" and "a-b" both end at b. There
    // isEnd is true but laster is false, because c still follows; stopping at the first word end
    // would lose the longer word.
    const root = f.makeForbiddonMap(['AB', 'abc', 'a-b']);
    const a = root.children.get('a')!;
    const b = a.children.get('b')!;
    const c = b.children.get('c')!;
    expect([root.laster, a.laster, b.laster, c.laster]).toEqual([false, false, false, true]);
    expect([a.isEnd, b.isEnd, c.isEnd]).toEqual([false, true, true]);
  });

  it('checkForbiddonWord reports the walk when nothing matched', () => {
    // The walk starts at index 1. In the first text it reaches the word end 甲乙; in the second it
    // stops after 甲, which is returned with flag false, so callers must look at the flag before
    // using the word.
    expect(f.checkForbiddonWord(f.forbiddonWordMap, '子甲乙卯', 1)).toEqual({
      flag: true,
      forbiddonWord: '甲乙',
    });
    expect(f.checkForbiddonWord(f.forbiddonWordMap, '子甲卯', 1)).toEqual({
      flag: false,
      forbiddonWord: '甲',
    });
  });

  it('skips non-text entries of the list', () => {
    const g = new FbdManager();
    // The number and the null are dropped one by one; they do not make the whole list invalid.
    expect(g.useList({ words: ['ok', 3, null, 'zz'] })).toBe(true);
    expect(g.filterForbiddonWord('ok zz')).toEqual(['ok', 'zz']);
  });
});
