/*
 * Checks an event bus whose sendEvent only queues: a timer, or a direct call of flush, later hands
 * each event to its listeners in priority order. The bus tests run on fake timers with a new bus
 * each, so nothing is dispatched until a test runs the timers or flushes. A pass that begins with
 * more than 100 events stops at 100 and leaves the rest to a later timer. Dictionary, an
 * insertion-ordered map, is tested separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary } from '../../../src/core/event/Dictionary';
import { EventCenter } from '../../../src/core/event/EventCenter';
import { EventData } from '../../../src/core/event/EventData';

describe('EventCenter', () => {
  let bus: EventCenter;
  const owner = {};

  beforeEach(() => {
    // Fake timers are installed before the bus is made, so any timer it arms can be run and
    // counted by the test.
    vi.useFakeTimers();
    bus = new EventCenter();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is one shared instance', () => {
    expect(EventCenter.instance).toBe(EventCenter.instance);
  });

  it('ignores a registration without function or this-object', () => {
    const fn = vi.fn();
    bus.addEventListener('a', fn, null as unknown as object);
    bus.addEventListener('a', null as unknown as () => void, owner);
    bus.sendEvent(new EventData('a'));
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });

  it('calls listeners in ascending priority, registration order among equals, later turn only', () => {
    const order: string[] = [];
    bus.addEventListener('e', () => order.push('5'), owner, 5);
    bus.addEventListener('e', () => order.push('-1'), owner, -1);
    bus.addEventListener('e', () => order.push('0a'), owner, 0);
    // No priority means 0, so this listener ties with "0a" and follows it because it was
    // registered later.
    bus.addEventListener('e', () => order.push('0b'), owner);
    bus.sendEvent(new EventData('e'));
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['-1', '0a', '0b', '5']);
  });

  it('passes the event itself, payload absent when none was given', () => {
    const seen: EventData[] = [];
    bus.addEventListener('e', (ev) => seen.push(ev), owner);
    bus.sendEvent(new EventData('e'));
    bus.sendEvent(new EventData('e', { n: 1 }));
    vi.runAllTimers();
    // The in operator tells an absent property from one that is set to undefined; the event must
    // not carry the property at all.
    expect('messageData' in seen[0]).toBe(false);
    expect(seen[1].messageData).toEqual({ n: 1 });
  });

  it('removes the later of two identical registrations, with its this-object', () => {
    const a = { hits: 0 };
    const b = { hits: 0 };
    // This has to be a plain function: an arrow function would ignore the this-object that the bus
    // passes in.
    function fn(this: { hits: number }) {
      this.hits++;
    }
    bus.addEventListener('e', fn, a);
    bus.addEventListener('e', fn, a);
    bus.addEventListener('e', fn, b);
    // Identical registrations are separate entries, so one removal leaves a with one hit. The
    // entry for b shares the function but has another this-object, and stays.
    bus.removeEventListener('e', fn, a);
    bus.sendEvent(new EventData('e'));
    vi.runAllTimers();
    expect([a.hits, b.hits]).toEqual([1, 1]);
    const list = bus.m_callbackMaps.get('e')!;
    expect(list.map((e) => e.thisObj)).toEqual([a, b]);
  });

  it('skips a later listener removed during dispatch, and calls one added meanwhile from the next event on', () => {
    const calls: string[] = [];
    const second = () => calls.push('second');
    const added = () => calls.push('added');
    bus.addEventListener(
      'e',
      () => {
        calls.push('first');
        // Both changes hit the list while it is being walked: second must drop out of the running
        // dispatch, and added must not join it yet.
        bus.removeEventListener('e', second, owner);
        bus.addEventListener('e', added, owner);
      },
      owner,
    );
    bus.addEventListener('e', second, owner);
    bus.sendEvent(new EventData('e'));
    bus.sendEvent(new EventData('x'));
    vi.runAllTimers();
    expect(calls).toEqual(['first']);
    bus.sendEvent(new EventData('e'));
    vi.runOnlyPendingTimers();
    // The first listener runs again here and registers added a second time, but only the
    // registration made during the earlier event is called, so added appears once.
    expect(calls).toEqual(['first', 'first', 'added']);
  });

  it('dispatches an event sent during a small pass in that same pass', () => {
    const order: string[] = [];
    bus.addEventListener(
      'e',
      (ev) => {
        order.push(String(ev.messageData));
        // The new event joins the end of the queue behind 2 and 3, and the same flush still
        // reaches it; no timer is run in this test.
        if (ev.messageData === 1) bus.sendEvent(new EventData('e', 4));
      },
      owner,
    );
    for (const n of [1, 2, 3]) bus.sendEvent(new EventData('e', n));
    bus.flush();
    expect(order).toEqual(['1', '2', '3', '4']);
  });

  it('cuts a pass that begins with more than 100 events at 100', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let count = 0;
    bus.addEventListener('e', () => count++, owner);
    for (let i = 0; i < 150; i++) bus.sendEvent(new EventData('e', i));
    bus.flush();
    expect(count).toBe(100);
    // The logged figure is what the cut leaves over: 150 - 100 = 50.
    expect(log).toHaveBeenCalledWith('分帧剩余未处理请求数：50');
    // The rest is dispatched by a timer, even though the first pass was started by hand.
    vi.runAllTimers();
    expect(count).toBe(150);
  });

  it.each([
    ['a short pass', 3],
    ['a detached batch of a long pass', 150],
  ])('skips a null in the queue and dispatches the rest of %s', (_name, n) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: number[] = [];
    bus.addEventListener('e', (ev) => seen.push(ev.messageData as number), owner);
    for (let i = 0; i < n; i++) {
      // The null goes in just before event 1, so it is the second entry of the queue and the
      // events behind it show whether the pass survived. With 150 events the queue holds 151
      // entries, which takes the path of a cut pass.
      if (i === 1) bus.sendEvent(null as unknown as EventData);
      bus.sendEvent(new EventData('e', i));
    }
    bus.flush();
    vi.runAllTimers();
    expect(seen).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('arms one dispatch timer for any number of queued events, and goes on past a cut pass', () => {
    let hits = 0;
    bus.addEventListener('e', () => void hits++, owner);
    for (let i = 0; i < 250; i++) bus.sendEvent(new EventData('e'));
    // One timer serves the whole queue. 250 events then need passes of 100, 100 and 50, each cut
    // pass arming the next, and no timer remains once the queue is empty.
    expect(vi.getTimerCount()).toBe(1);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.runAllTimers();
    expect(hits).toBe(250);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps dispatching when a listener throws, and reports the error asynchronously', () => {
    const reported: unknown[] = [];
    const g = globalThis as { reportError?: (e: unknown) => void };
    const saved = g.reportError;
    // The global hook is replaced only for this test; the finally block puts it back even if an
    // expectation fails.
    g.reportError = (e) => reported.push(e);
    try {
      const calls: number[] = [];
      bus.addEventListener(
        'e',
        () => {
          throw new Error('boom');
        },
        owner,
      );
      // Priority 1 places this listener after the throwing one, so its calls prove that the same
      // event went on past the error.
      bus.addEventListener('e', (ev) => calls.push(ev.messageData as number), owner, 1);
      bus.sendEvent(new EventData('e', 1));
      bus.sendEvent(new EventData('e', 2));
      bus.flush();
      expect(calls).toEqual([1, 2]);
      // The failing listener stays registered and is called for both events, hence two reports.
      expect(reported).toHaveLength(2);
      expect((reported[0] as Error).message).toBe('boom');
    } finally {
      g.reportError = saved;
    }
  });
});

describe('Dictionary', () => {
  it('keeps insertion order on replace, copies key and value lists, null for missing keys', () => {
    const d = new Dictionary<string | number, string>();
    d.add('a', '1');
    d.add(1, 'num');
    d.add('1', 'text');
    d.add('a', '2');
    // Replacing the value of 'a' keeps its first place, and the number 1 and the text '1' are
    // different keys, unlike in a plain object.
    expect(d.keys).toEqual(['a', 1, '1']);
    expect(d.values).toEqual(['2', 'num', 'text']);
    // keys hands out a copy, so pushing to it leaves the length at 3.
    d.keys.push('x');
    expect(d.length).toBe(3);
    expect(d.get('zz')).toBeNull();
    expect(d.remove('zz')).toBeNull();
    expect(d.remove(1)).toBe('num');
    expect(d.getKeyByValue('text')).toBe('1');
    expect(d.indexOfValue('2')).toBe(0);
    d.clear();
    expect(d.getRandomData()).toBeUndefined();
  });
});
