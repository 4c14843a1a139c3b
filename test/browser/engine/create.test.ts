/*
 * Creates runtimes through pluvo_createRuntime in a real page and checks how they connect to it:
 * the globals they publish, the canvas they add, and their reaction to visibility and focus. The
 * page is driven by dispatching DOM events, and the results are read from isSuspended and from
 * handlers on hand-made instances. The tests share one document, so each removes its canvas and
 * any changed property at the end, and the current runtime is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  GAME_CANVAS_ID,
  installEngineGlobals,
  pluvo,
  pluvo_createRuntime,
  setCurrentRuntime,
  TestClock,
} from '../../../src/engine';

afterEach(() => setCurrentRuntime(null));

describe('pluvo_createRuntime', () => {
  it('makes the runtime on the game canvas and exposes the page globals', () => {
    // Stands for a page where a plugin was registered before the engine came up. 'Early' must turn
    // up in the engine's own pluvo object afterwards.
    const w = {
      pluvo: { plugins_: { Early: class {} }, behaviors: {}, getObjectRefTable: () => [] },
    } as Record<string, unknown>;
    installEngineGlobals(w);
    const rt = pluvo_createRuntime({ exportType: 'h5', noFetch: true, clock: new TestClock() });
    expect(w.zkruntime).toBe(rt);
    expect(w.zkcanvas).toBe(rt.canvas);
    expect(rt.canvas!.id).toBe(GAME_CANVAS_ID);
    expect(w.pluvo).toBe(pluvo);
    expect(Object.keys(pluvo.plugins_)).toContain('Early');
    expect(typeof pluvo.getObjectRefTable).toBe('function');
    expect([rt.exportType, rt.projectDataUrl]).toEqual(['h5', 'data.json']);
    rt.canvas!.remove();
  });

  it('suspends while the page is hidden', () => {
    const rt = pluvo_createRuntime({ noFetch: true, clock: new TestClock() });
    const hidden = (v: boolean) => {
      // An own property hides the browser's read-only getter. It must be configurable, or the
      // second call could not redefine it and the delete at the end would fail.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      hidden(true);
      expect(rt.isSuspended).toBe(true);
      hidden(false);
      expect(rt.isSuspended).toBe(false);
    } finally {
      delete (document as unknown as Record<string, unknown>).hidden;
      rt.canvas!.remove();
    }
  });

  it('a page becoming hidden tells instances as a blur does, so held controls are let go', () => {
    const rt = pluvo_createRuntime({ noFetch: true, clock: new TestClock() });
    const told: string[] = [];
    // The instance has no onWindowBlur of its own, only its behavior has, so a missing handler
    // must be tolerated.
    rt.types_by_index.push({
      is_family: false,
      instances: [{ behavior_insts: [{ onWindowBlur: () => told.push('beh') }] }],
    } as never);
    const hidden = (v: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      hidden(true);
      expect(told).toEqual(['beh']);
      // Becoming visible again must not tell the instances a second time.
      hidden(false);
      expect(told).toEqual(['beh']);
    } finally {
      delete (document as unknown as Record<string, unknown>).hidden;
      rt.canvas!.remove();
    }
  });

  it('tells instances of a window blur and pauses on blur when the project asks', () => {
    const clock = new TestClock();
    const rt = pluvo_createRuntime({ noFetch: true, clock });
    const blurred: string[] = [];
    rt.types_by_index.push({
      is_family: false,
      instances: [
        {
          onWindowBlur: () => blurred.push('inst'),
          behavior_insts: [{ onWindowBlur: () => blurred.push('beh') }],
        },
      ],
    } as never);
    rt.pauseOnBlur = true;
    window.dispatchEvent(new Event('blur'));
    // The order counts: the instance hears of the blur before its behaviors.
    expect(blurred).toEqual(['inst', 'beh']);
    expect(rt.isSuspended).toBe(true);
    window.dispatchEvent(new Event('focus'));
    expect(rt.isSuspended).toBe(false);
    rt.canvas!.remove();
  });
});
