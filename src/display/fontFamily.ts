// Builds the family part of a 2D context `font`. Families are quoted, because an unquoted name with a
// leading digit, a comma or other special characters makes the whole `font` invalid, and the context
// then silently keeps its previous font (size included).

const GENERIC = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'emoji',
  'math',
  'fangsong',
]);

function quoteOne(name: string): string {
  const n = name.trim();
  if (n === '') return '';
  const first = n[0];
  if ((first === '"' || first === "'") && n.length > 1 && n[n.length - 1] === first) return n;
  if (GENERIC.has(n.toLowerCase())) return n;
  return `"${n.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** A family (or a comma-separated list of them) written so that `ctx.font` accepts it. */
export function quoteFontFamily(family: string): string {
  if (family.indexOf(',') < 0) return quoteOne(family);
  return family
    .split(',')
    .map(quoteOne)
    .filter((s) => s !== '')
    .join(', ');
}

/** The family with every ".ttf" removed, in any case of letters. */
export function stripTtf(family: string): string {
  return family.replace(/\.ttf/gi, '');
}

function unquote(family: string): string {
  const f = family.trim();
  return f.length > 1 && (f[0] === '"' || f[0] === "'") && f[f.length - 1] === f[0] ? f.slice(1, -1) : f;
}

/** Whether the page has loaded a font face of this family; true when the page lists no faces. */
export function isLoadedFontFace(family: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  const fonts = doc?.fonts;
  if (!fonts || typeof fonts.forEach !== 'function') return true;
  const want = stripTtf(family);
  let found = false;
  fonts.forEach((face) => {
    if (!found && face.status === 'loaded' && unquote(face.family) === want) found = true;
  });
  return found;
}
