// The built first page leaves the libraries only some projects use to chunks loaded on use: none
// of their modules is in what index.html loads statically, and each sits in a chunk of its own.
import { beforeAll, describe, expect, it } from 'vitest';
import { measureFirstPage, pageReferences, type FirstPage } from '../../../tools/first-page';

let page: FirstPage;
beforeAll(async () => {
  page = await measureFirstPage();
  console.log(
    `first page: ${(page.gzip / 1000).toFixed(1)} kB gzipped in ` +
      page.files.map((f) => `${f.name} ${(f.gzip / 1000).toFixed(1)} kB`).join(', '),
  );
}, 120_000);

describe('the built first page', () => {
  it('loads the application script, its style sheet and the packaged scripts', () => {
    const names = page.files.map((f) => f.name);
    expect(names.some((n) => /^assets\/index-.*\.js$/.test(n))).toBe(true);
    expect(names).toEqual(expect.arrayContaining(['config.js', 'assets/preview.css']));
    // What the page holds is all counted: every file gzips to something.
    for (const f of page.files) expect(f.gzip).toBeGreaterThan(0);
  });

  it.each([
    ['the skeletal-animation runtime', '/@esotericsoftware/spine-'],
    ['the NES emulator', '/jsnes/'],
    ['the crash-report library', '/@sentry/'],
    ['the log service', '/@aliyun-sls/'],
  ])('leaves %s to a chunk loaded on use', (_what, path) => {
    expect(page.staticModules.filter((m) => m.includes(path))).toEqual([]);
    const lazy = [...page.lazyChunks.values()].some((mods) => mods.some((m) => m.includes(path)));
    expect(lazy).toBe(true);
  });

  it('finds the scripts and style sheets a page names', () => {
    const html =
      '<link rel="icon" href="/a.png"><link rel="stylesheet" href="/s.css">' +
      '<script type="module" crossorigin src="/assets/i.js"></script><script>x()</script>' +
      '<link rel="modulepreload" crossorigin href="/assets/v.js"><script src="c.js"></script>';
    expect(pageReferences(html)).toEqual(['assets/i.js', 'c.js', 's.css', 'assets/v.js']);
  });
});
