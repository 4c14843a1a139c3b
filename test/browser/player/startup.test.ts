/*
 * Checks when a configured extension script is added to a page and when it is refused. Each case
 * hands a config and a fresh detached document to the loader, then looks at the returned value and
 * at the document itself.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, type ZkConfig } from '../../../src/core/config';
import { loadExtensionScript } from '../../../src/player/startup/extension-script';

const SRI = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

// A detached document: its scripts are never fetched or run.
function scratchDocument(): Document {
  return document.implementation.createHTMLDocument('t');
}

describe('extension-plugin script', () => {
  // The plain http row carries the same hash as the accepted case, so the scheme alone can be the
  // reason for its refusal.
  it.each([
    ['no setting', undefined],
    ['an empty setting', { url: '', integrity: '' }],
    ['no hash', { url: 'https://oss.varnhold.test/olv_extends_plugins/extends.js', integrity: '' }],
    ['plain http', { url: 'http://oss.varnhold.test/olv_extends_plugins/extends.js', integrity: SRI }],
    ['a malformed hash', { url: 'https://oss.varnhold.test/extends.js', integrity: 'md5-abc' }],
  ])('is skipped with %s', (_what, extendsScript) => {
    const doc = scratchDocument();
    // The spread comes first, so the row's value wins even when it is undefined.
    const config: ZkConfig = { ...defaultConfig, extendsScript };
    expect(loadExtensionScript(config, doc)).toBeNull();
    expect(doc.scripts).toHaveLength(0);
  });

  it('loads pinned to its hash over https, without credentials', () => {
    const doc = scratchDocument();
    const url = 'https://oss.varnhold.test/olv_extends_plugins/extends.js';
    const script = loadExtensionScript({ ...defaultConfig, extendsScript: { url, integrity: SRI } }, doc);
    expect(script).not.toBeNull();
    // Browsers check the hash of a script from another origin when it is fetched with CORS;
    // anonymous asks for that without sending cookies.
    expect([script!.src, script!.integrity, script!.crossOrigin]).toEqual([url, SRI, 'anonymous']);
    expect(doc.body.lastElementChild).toBe(script);
  });
});
