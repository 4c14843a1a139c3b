import { describe, expect, it } from 'vitest';
import { FbdManager } from '../../../src/session/forbiddon';

function filter(words: string[]): FbdManager {
  const f = new FbdManager();
  expect(f.useList({ words })).toBe(true);
  return f;
}

describe('banned-word filter', () => {
  const f = filter(['ab', 'abc', '赌博', '赌博机器', '毒', 'xyz', 'xyz']);

  it.each([
    ['prefix word alone', 'xaby', ['ab']],
    ['longer word wins', 'xabcy', ['abc']],
    ['longest of two Chinese words', '一台赌博机器', ['赌博机器']],
    ['shorter Chinese word alone', '赌博机', ['赌博']],
    ['one-character words never', '有毒', []],
    ['twice listed twice', 'ab--ab', ['ab', 'ab']],
    ['overlapping matches all listed', 'xyzxyz', ['xyz', 'xyz']],
    ['spaces removed', 'a b', ['ab']],
    ['every whitespace removed', 'a \t\u3000\u00a0\nb c', ['abc']],
    ['ideographic space', '赌\u3000博', ['赌博']],
    ['zero-width space', 'a\u200bbc', ['abc']],
    ['clean text', 'hello', []],
    ['empty text', '', []],
  ])('%s', (_label, text, found) => {
    expect(f.filterForbiddonWord(text)).toEqual(found);
  });

  it('passes every text before a list loaded', () => {
    expect(new FbdManager().filterForbiddonWord('abc')).toEqual([]);
  });

  it.each([[null], [{}], [{ words: 'ab' }], ['text']])('refuses a list file of %j', (content) => {
    const fresh = new FbdManager();
    expect(fresh.useList(content)).toBe(false);
    expect(fresh.inited).toBe(false);
  });

  it('marks leaves and word ends apart', () => {
    const root = f.makeForbiddonMap(['ab', 'abc', 'ab']);
    const a = root.children.get('a')!;
    const b = a.children.get('b')!;
    const c = b.children.get('c')!;
    expect([root.laster, a.laster, b.laster, c.laster]).toEqual([false, false, false, true]);
    expect([a.isEnd, b.isEnd, c.isEnd]).toEqual([false, true, true]);
  });

  it('checkForbiddonWord reports the walk when nothing matched', () => {
    expect(f.checkForbiddonWord(f.forbiddonWordMap, 'xabq', 1)).toEqual({ flag: true, forbiddonWord: 'ab' });
    expect(f.checkForbiddonWord(f.forbiddonWordMap, 'xaq', 1)).toEqual({ flag: false, forbiddonWord: 'a' });
  });

  it('skips non-text entries of the list', () => {
    const g = new FbdManager();
    expect(g.useList({ words: ['ok', 3, null, 'zz'] })).toBe(true);
    expect(g.filterForbiddonWord('okzz')).toEqual(['ok', 'zz']);
  });
});
