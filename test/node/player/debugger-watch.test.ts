/*
 * Checks how the debugger's watch list is read from storage, edited and keyed. Entries are grouped
 * by uid, then by section key, and each section holds an array of property keys.
 */
import { describe, expect, it } from 'vitest';
import {
  addWatch,
  addWatchHeader,
  readWatch,
  removeWatch,
  removeWatchHeader,
  uidFromDisplayTitle,
  type WatchList,
} from '../../../src/player/debugger/watch';
import { propertyKey, titleKey } from '../../../src/player/debugger/sections';

const store = (text: string | null) => ({ getItem: () => text });

describe('watch list', () => {
  // Text that is not JSON, or whose shape is wrong, gives an empty list instead of an error.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"5":{"a":[1]}}', {}],
    ['{"5":{"$x.title":["x.y"]}}', { '5': { '$x.title': ['x.y'] } }],
  ])('reads %s as %j', (text, list) => {
    expect(readWatch(store(text))).toEqual(list);
  });

  it('a failing store reads as empty', () => {
    expect(
      readWatch({
        getItem: () => {
          throw new Error('denied');
        },
      }),
    ).toEqual({});
  });

  it('keys list titles with "$" and joined items, names with joined items', () => {
    expect(titleKey(['common-props.layout.title'])).toBe('$common-props.layout.title');
    expect(titleKey(['behaviors.title', 'Fade'])).toBe('$behaviors.title,Fade');
    expect(titleKey('Plain')).toBe('Plain');
    expect(propertyKey(['a', 'b'])).toBe('a,b');
  });

  it('removing the last property removes the section, then the uid', () => {
    const list: WatchList = {};
    addWatch(list, 7, ['t'], ['p']);
    addWatch(list, 7, ['t'], ['q']);
    addWatch(list, 7, ['u'], 'r');
    // Removing p leaves q, so section $t stays. The next removal passes the finished key '$t' and
    // empties the section. Dropping $u then leaves uid 7 with nothing, so it goes as well.
    removeWatch(list, 7, ['t'], ['p']);
    expect(list).toEqual({ '7': { $t: ['q'], $u: ['r'] } });
    removeWatch(list, 7, '$t', 'q');
    expect(list).toEqual({ '7': { $u: ['r'] } });
    removeWatchHeader(list, 7, ['u']);
    expect(list).toEqual({});
    addWatchHeader(list, -1, 'System', ['Time scale']);
    expect(list).toEqual({ '-1': { System: ['Time scale'] } });
  });

  // Without a numeric uid the answer is -1, the same key System uses. An array title is joined
  // first, giving 'Hero uid 3: Layout'.
  it.each([
    ['Hero uid 12: Layout', 12],
    ['System: Time', -1],
    ['System', -1],
    ['Hero uid x: Layout', -1],
    [['Hero uid 3', ': ', 'Layout'], 3],
  ])('reads the uid of %j as %i', (title, uid) => {
    expect(uidFromDisplayTitle(title)).toBe(uid);
  });
});
