// The XML plugin on a mini-game host: documents parsed by the host's parser (here @xmldom/xmldom),
// queries through the page global `zkSelectNodes` (the stand-in over `xpath`), indentation removed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOMParser } from '@xmldom/xmldom';
import { author, serviceWorld } from './vendor-harness';
import { installZkSelectNodes } from '../../../src/platform/zkSelectNodes';
import { stripIndentation, type XMLInstance } from '../../../src/plugins/entity/xml';
import type { TypeDesc } from '../../../tools/project';
import { XML_FIXTURES } from '../../fixtures/xml/fixtures';

const g = globalThis as Record<string, unknown>;
/** The host's parser, quiet: a refused text only throws. */
class HostParser extends DOMParser {
  constructor() {
    super({ onError: () => {} });
  }
}

// The globals must be there before a document is loaded or a path is queried, since the plugin
// takes its parser and its query function from the host.
beforeAll(() => {
  g.DOMParser = HostParser;
  installZkSelectNodes(g);
});
// Both are removed again so that they do not outlive this suite.
afterAll(() => {
  delete g.DOMParser;
  delete g.zkSelectNodes;
});

const types: TypeDesc[] = [{ name: 'X', plugin: 'XML' }];
const shop = XML_FIXTURES[0].text;

describe('XML on a mini-game host', () => {
  it('drops indentation, so children count without white-space nodes', () => {
    const w = serviceWorld(types, undefined, { exportType: 'minigame' });
    w.act('X', 'Load', shop);
    expect((w.inst('X') as XMLInstance).useZkPath).toBe(true);
    // Three items and nothing else: with the line breaks kept as text nodes the count would be
    // higher. The first item likewise has just two children.
    expect(w.exp('X', 'NodeCount', 'node()')).toBe(3);
    expect(w.exp('X', 'NodeCount', 'item[1]/node()')).toBe(2);
    expect(w.exp('X', 'NumberValue', 'item[1]/price')).toBe(42);
    expect(w.exp('X', 'StringValue', 'item[2]/name')).toBe('Oak');
    expect(w.exp('X', 'StringValue', 'item[9]/name')).toBe('');
    // A name that is no number reads as 0, as a missing node reads as an empty string.
    expect(w.exp('X', 'NumberValue', 'item[1]/name')).toBe(0);
    // Only text made wholly of white space goes; the blanks around x stay.
    expect(stripIndentation('<a>\n  <b> x </b>\n</a>')).toBe('<a><b> x </b></a>');
  });

  // Queries are valid before any load and count 0. The mismatched tags in the second load are
  // refused, and the three items of the first document still answer.
  it('a text that does not parse keeps the document; a bad path answers nothing', () => {
    const w = serviceWorld(types, undefined, { exportType: 'minigame' });
    expect(w.exp('X', 'NodeCount', 'item')).toBe(0);
    w.act('X', 'Load', shop);
    w.act('X', 'Load', '<shop><item></shop>');
    expect(w.exp('X', 'NodeCount', 'item')).toBe(3);
    expect(w.exp('X', 'NodeCount', 'item[')).toBe(0);
    expect(w.exp('X', 'StringValue', '][')).toBe('');
    expect(w.exp('X', 'NumberValue', '][')).toBe(0);
  });

  // The inner paths `name` and `price` resolve against the current node, so each pass adds its own
  // item: first `Iron42;`, then `Steel120;`.
  it('ForEach runs its block once per node with that node as the context, then not again', () => {
    const a = author(types);
    const sheet = a.sheet('S', [
      a.variable('names', ''),
      a.variable('runs', 0),
      a.block(
        [a.cnd('System', 'TriggerOnce')],
        [a.act('X', 'Load', [a.lit(shop)])],
        [
          a.block(
            [a.cnd('X', 'ForEach', ['item[@kind="sword"]'])],
            [
              a.act('System', 'SetVar', [
                a.v('names'),
                a.e('names & X.StringValue("name") & X.NumberValue("price") & ";"'),
              ]),
              a.act('System', 'AddVar', [a.v('runs'), 1]),
            ],
          ),
        ],
      ),
    ]);
    const w = serviceWorld(types, sheet, { exportType: 'minigame' });
    // The second frame shows that `TriggerOnce` holds: a repeat of the loop would bring `runs` to
    // 4, and one extra pass after the nodes would bring it to 3.
    w.clock.stepFrames(2);
    expect(w.rt.varsByName.names.data).toBe('Iron42;Steel120;');
    expect(w.rt.varsByName.runs.data).toBe(2);
    // Each context pushed by the loop is popped again, so the path below starts from the
    // document's root as before.
    expect((w.inst('X') as XMLInstance).nodeStack).toEqual([]);
    expect(w.exp('X', 'StringValue', 'item[1]/name')).toBe('Iron');
  });
});
