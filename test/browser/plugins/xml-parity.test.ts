// The two query paths of the XML plugin agree: Chromium's document.evaluate, and the mini-game
// hosts' `zkSelectNodes` (the stand-in over `xpath`) on the document loaded without indentation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceWorld } from '../../node/plugins/vendor-harness';
import { installZkSelectNodes } from '../../../src/platform/zkSelectNodes';
import { XML_FIXTURES } from '../../fixtures/xml/fixtures';

const g = window as unknown as Record<string, unknown>;
beforeAll(() => installZkSelectNodes(g));
afterAll(() => delete g.zkSelectNodes);

const CASES = XML_FIXTURES.flatMap((f) => f.paths.map((path) => ({ fixture: f.name, text: f.text, path })));

/** Indentation (white space with a line break) that the mini-game path strips before parsing. */
const unindent = (s: unknown) => String(s).replace(/\s*\n\s*/g, '');

describe('XPath parity', () => {
  it.each(CASES)('$fixture: $path', ({ text, path }) => {
    const page = serviceWorld([{ name: 'X', plugin: 'XML' }]);
    const mini = serviceWorld([{ name: 'X', plugin: 'XML' }], undefined, { exportType: 'minigame' });
    page.act('X', 'Load', text);
    mini.act('X', 'Load', text);
    for (const e of ['NodeCount', 'NumberValue'])
      expect(mini.exp('X', e, path), e).toBe(page.exp('X', e, path));
    expect(mini.exp('X', 'StringValue', path)).toBe(unindent(page.exp('X', 'StringValue', path)));
  });

  it('the page path reads real values, so the parity means something', () => {
    const page = serviceWorld([{ name: 'X', plugin: 'XML' }]);
    page.act('X', 'Load', XML_FIXTURES[0].text);
    expect(page.exp('X', 'NodeCount', 'item[@kind="sword"]')).toBe(2);
    expect(page.exp('X', 'NumberValue', 'sum(item/price)')).toBe(169);
    expect(page.exp('X', 'StringValue', 'item[2]/name')).toBe('Oak');
    expect(page.exp('X', 'StringValue', 'item/@id')).toBe('1');
  });
});
