// The notice list against the local game service: a malformed notice is left out alone.
import { describe, expect, it, vi } from 'vitest';
import { webApi } from '../../../src/service';
import type { Notice } from '../../../tools/game-service/model';
import { useServiceBed } from './harness';

const bed = useServiceBed();

/**
 * The id is unknown and the record is cast, so that ids the Notice type may not allow can still be
 * put into the service.
 */
const notice = (id: unknown, title: string): Notice =>
  ({
    id,
    titleHtml: title,
    contentHtml: '',
    buttonHtml: '',
    displayFreq: 1,
    displayType: 1,
    status: 1,
  }) as Notice;

describe('notice list', () => {
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a record id', { n: 2 }],
    ['a flag id', true],
  ])('a notice with %s is skipped; the others stay, in order', async (_name, id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bed.login();
    // The malformed notice sits between two good ones, so the result shows both that reading goes
    // on after it and that the order holds: 1, bad, 3 gives 'a', 'c'.
    bed.service.state.setNotices([notice(1, 'a'), notice(id, 'b'), notice(3, 'c')]);
    const reply = await webApi.queryBulletinList();
    expect(reply.list.map((n) => n.titleHtml)).toEqual(['a', 'c']);
    vi.restoreAllMocks();
  });
});
