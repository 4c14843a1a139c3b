// Named character references. Each table is applied in a single pass, so "&amp;quot;" becomes
// "&quot;" and never a quotation mark: stored project texts contain such sequences.

const PARSER_TABLE: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  ldquo: '\u201c',
  rdquo: '\u201d',
  nbsp: ' ',
};

const LAYOUT_TABLE: Record<string, string> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  yen: '\u00a5',
  hellip: '\u2026\u2026',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  rdquo: '\u201d',
  bdquo: '\u201e',
};

/** Rich text is decoded once with both tables, so a reference is never decoded twice. */
const RICH_TABLE: Record<string, string> = { ...LAYOUT_TABLE, ...PARSER_TABLE };

function decoder(table: Record<string, string>): (text: string) => string {
  const pattern = new RegExp(`&(${Object.keys(table).join('|')});`, 'g');
  const replace = (_m: string, name: string): string => table[name]!;
  return (text) => (text.indexOf('&') < 0 ? text : text.replace(pattern, replace));
}

/** The markup parser's references. */
export const decodeParserEntities = decoder(PARSER_TABLE);
/** The references decoded when a plain text is set on a layout. */
export const decodeLayoutEntities = decoder(LAYOUT_TABLE);
/** The references of a rich text: the layout's and the parser's, in one pass. */
export const decodeRichEntities = decoder(RICH_TABLE);
