// Variable markup of dialogue texts, and values holding rich-text markup shown as written.
import { describe, expect, it } from 'vitest';
import {
  escapeRich,
  replaceVariables,
  type VarSource,
} from '../../../src/plugins/entity/zkavgdialogue/markup';
import { TextParser } from '../../../src/display/TextParser';
import { TextStyle } from '../../../src/display/TextStyle';

const hp = { vartype: 0, data: 30 };
const flag = { vartype: 2, data: true };
/**
 * Holds both a tag and an entity, since each would be changed if the value were parsed as markup.
 */
const nick = { vartype: 1, data: '<b>Bo</b> &lt;3' };
/**
 * `flag` is absent from varsByName, so '@[Flag]' can be found only through the lower-case table.
 */
const vars: VarSource = {
  varsByName: { hp, 玩家: nick },
  varsByLowerName: { hp, flag, 玩家: nick },
};

describe('variable markup', () => {
  // Blanks, line breaks and ↵ signs around the brackets and the name are ignored. An unknown name
  // or an unclosed bracket leaves the text as it was.
  it.each([
    ['HP:@[hp]', 'HP:30'],
    ['HP:@ [ hp ]', 'HP:30'],
    ['HP:@\n↵↵ [\n↵ hp \n↵]', 'HP:30'],
    ['@[Flag]!', '真!'],
    ['@[nobody] stays', '@[nobody] stays'],
    ['a@b [hp', 'a@b [hp'],
  ])('%j reads %j', (text, out) => {
    expect(replaceVariables(text, vars)).toBe(out);
  });

  it('a false boolean prints 假', () => {
    expect(
      replaceVariables('@[flag]', { varsByName: {}, varsByLowerName: { flag: { vartype: 2, data: 0 } } }),
    ).toBe('假');
  });

  it('in rich text a value holding markup changes no formatting and shows as written', () => {
    const text = replaceVariables('<font style="color:#ff0000;">@[玩家]</font>', vars, true);
    const nodes = TextParser.parse(text, TextStyle.create());
    // Escaping may split the value over several nodes, so their texts are joined before comparing.
    expect(nodes.map((n) => n.text).join('')).toBe('<b>Bo</b> &lt;3');
    const shown = nodes.filter((n) => n.text);
    expect(shown.every((n) => n.style?.type === 'font' && n.style.color.toLowerCase() === '#ff0000')).toBe(
      true,
    );
    expect(escapeRich('a<b')).toBe('a<<e></e>b');
  });
});
