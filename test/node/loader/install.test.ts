/*
 * Runs three installers over one plain object used as the page's global object, then checks that
 * shared instances and functions arrive by identity while entries already present survive. A
 * second test calls two text functions with no data loaded.
 */
import { describe, expect, it } from 'vitest';
import { ZkLoader, installLoaderGlobals, zkHost } from '../../../src/loader';
import { installTranslationGlobals } from '../../../src/session/i18nInstall';
import { checkForbiddon, fbdManager } from '../../../src/session/forbiddon';
import { i18n, trFunc } from '../../../src/session/i18n';
import { Action, ZkLoginCanvas } from '../../../src/ui/ZkLoginCanvas';
import { installLoginCanvasGlobals } from '../../../src/ui/ZkLoginCanvasInstall';

describe('page globals of the loader and the text services', () => {
  it('installs them and keeps ones that exist', () => {
    const keep = () => 'kept';
    const w: Record<string, unknown> = { trFunc: keep, zk: { other: 1 } };
    installLoaderGlobals(w);
    installTranslationGlobals(w);
    // This installer gets the `zk` object itself, not the page object, so its exports have to land
    // beside `other`, which was there from the start.
    installLoginCanvasGlobals(w.zk as Record<string, unknown>);
    expect(w.zkHost).toBe(zkHost);
    expect(w.zk).toMatchObject({ other: 1, ZkLoader, ZkLoginCanvas });
    expect((w.zk as { Action: unknown }).Action).toEqual({
      CONFIRM: 'confirm',
      CANCEL: 'cancel',
      CLOSE: 'close',
    });
    expect((w.zk as { Action: unknown }).Action).toBe(Action);
    expect(w.trFunc).toBe(keep);
    expect(w.i18n).toBe(i18n);
    expect(w.fbdManager).toBe(fbdManager);
    expect(w.checkForbiddon).toBe(checkForbiddon);
  });

  it('are usable before their data has loaded', () => {
    expect(trFunc('取消')).toBe('取消');
    expect(checkForbiddon('任何文字')).toEqual([]);
  });
});
