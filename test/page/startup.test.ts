/*
 * Checks what the demo page shows and exposes while it starts: the splash logo for the window's
 * shape, the configuration with the version line, the global library objects, and the query switch
 * for login. The tests share one harness, and each opens the page anew and closes the context it
 * was given. Values are gathered inside the page, where the globals live, and come back as plain
 * data to be compared in Node. Where a test reads globals that appear during loading, it first
 * waits for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

let harness: PageHarness;
beforeAll(async () => {
  harness = await startPageHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('page start-up', () => {
  // The vertical logo belongs to a window taller than it is wide; the square 600 by 600 case fixes
  // that a tie goes to the horizontal one.
  it.each([
    [{ width: 400, height: 800 }, 'ollogo_v', 'splash_logo_v.png'],
    [{ width: 800, height: 400 }, 'ollogo_h', 'splash_logo_h.png'],
    [{ width: 600, height: 600 }, 'ollogo_h', 'splash_logo_h.png'],
  ])('window %o shows the %s logo', async (viewport, cls, file) => {
    // Project loading removes the splash; hold the project data back so the splash stays.
    const holdProject = (c: BrowserContext) => c.route('**/data.json', () => {});
    // The route handler neither answers nor aborts, so the request for the project data stays
    // pending. It is handed to open because a route added after open returns could come too late
    // for that request.
    const { page, context } = await harness.open('', { viewport }, holdProject);
    const logo = page.locator(`#init_loading_div img.${cls}`);
    // Attached asks for the element in the document and not for its visibility, which is enough to
    // read its src.
    await logo.waitFor({ state: 'attached', timeout: 10_000 });
    expect(await logo.getAttribute('src')).toBe(`assets/splash-images/${file}`);
    await context.close();
  });

  it('holds the configuration and prints both versions', async () => {
    const { page, context, consoleLines } = await harness.open('');
    await page.waitForFunction(() => 'zkConfig' in window && 'pluvo' in window);
    const cfg = await page.evaluate(() => {
      const c = (window as unknown as { zkConfig: Record<string, unknown> }).zkConfig;
      return { exportType: c.exportType, platform: c.platform, outline: c.outline, dsn: c.sentry };
    });
    expect(cfg).toEqual({ exportType: 'h5', platform: 'h5', outline: true, dsn: { dsn: '' } });
    // On an array toContain needs an equal element, so the whole console line must match, not a
    // part of it.
    expect(consoleLines).toContain('当前编辑器版本：0.40.0.63，游戏版本：1.01.26');
    await context.close();
  });

  it('puts the core library on zk and the registries on pluvo', async () => {
    const { page, context } = await harness.open('');
    // The in operator throws on undefined, hence the empty object while pluvo is not there yet.
    // Waiting for shaders, and not just for pluvo, avoids reading the object before its registries
    // are filled in.
    await page.waitForFunction(
      () => 'zk' in window && 'shaders' in ((window as { pluvo?: object }).pluvo ?? {}),
    );
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        zk: Record<string, unknown> & {
          queryString(name: string, flag: boolean): string | null;
          Rect: {
            create(x: number, y: number, w: number, h: number): { contains(x: number, y: number): boolean };
          };
          Matrix: new (
            a: number,
            b: number,
            c: number,
            d: number,
            tx: number,
            ty: number,
          ) => {
            apply(p: { x: number; y: number }): { x: number; y: number };
          };
        };
        pluvo: Record<string, unknown>;
      };
      const zk = w.zk;
      // Functions cannot be returned from evaluate, so the page sends their names and the results
      // of a few calls. The point (10, 10) lies on the far corner of the rectangle and must count
      // as inside. The matrix doubles and then shifts by 1, so (3, 4) becomes (2*3+1, 2*4+1) = (7,
      // 9).
      return {
        functions: Object.keys(zk).filter((k) => typeof zk[k] === 'function'),
        query: zk.queryString('k', false),
        inRect: zk.Rect.create(0, 0, 10, 10).contains(10, 10),
        mapped: new zk.Matrix(2, 0, 0, 2, 1, 1).apply({ x: 3, y: 4 }),
        plugins: typeof w.pluvo.plugins_,
        behaviors: typeof w.pluvo.behaviors,
        shaders: w.pluvo.shaders,
      };
    });
    const members = [
      ['EventCenter', 'EventData', 'Dictionary', 'NumberUtils', 'Point', 'Rect', 'UV', 'Quad', 'Matrix'],
      ['ObservablePoint', 'Transform', 'createCanvas', 'recoverCanvas', 'clipImage', 'radiusRect'],
      ['drawImage', 'drawGLImage', 'deleteTexture', 'measureText', 'hexaDecimal', 'pt2px', 'sizeOfUTF8Str'],
      ['getStringLength', 'formatDate', 'formatString', 'awaitTo', 'queryString', 'parseQuery', 'stringify'],
      ['checkOrientation', 'simulator_ratio', 'isIpad', 'getSupportsPassive', 'isOnline', 'audioInstance'],
      ['getFirstTouch', 'getLastTouch', 'pageToGlobal', 'checkTouchable', 'getAngle', 'constructPoly'],
    ].flat();
    // Filtering for what is absent makes a failure list the missing names; further functions on zk
    // are allowed.
    expect(members.filter((m) => !seen.functions.includes(m))).toEqual([]);
    expect(seen).toMatchObject({
      query: null,
      inRect: true,
      mapped: { x: 7, y: 9 },
      plugins: 'object',
      behaviors: 'object',
      shaders: {},
    });
    const enums = await page.evaluate(() => {
      const zk = (window as unknown as { zk: Record<string, Record<string, unknown>> }).zk;
      return [
        zk.Platform!.Browser,
        zk.Platform![8],
        zk.PayType!.Sandbox,
        zk.gameExportType!.Game,
        zk.Orientation!.PORTRAIT,
        (zk.GameConst!.DirectionEnum as Record<string, number>).RIGHTDOWN,
        zk.EventType!.JOYSTICK_MOVE,
        zk.RAD_TO_DEG,
      ];
    });
    // Platform is read in both directions, Browser to 8 and 8 to 'Browser', so the object must
    // keep the reverse mapping of a numeric enum.
    expect(enums).toEqual([8, 'Browser', 4, 1, 'portrait', 10, 'joystick_move', 180 / Math.PI]);
    await context.close();
  });

  // The counterpart of the configuration test above, where outline is true without a query.
  it('turns login on with ?mode=online', async () => {
    const { page, context } = await harness.open('?mode=online');
    expect(
      await page.evaluate(() => (window as unknown as { zkConfig: { outline: boolean } }).zkConfig.outline),
    ).toBe(false);
    await context.close();
  });
});
