// Tells the width caches when a face of a font family becomes usable, however it arrived: loaded
// through the document's font set (its "loadingdone" event), or added to the set already loaded
// (a face made from bytes, or loaded before it was added), which fires no event at all.

export type FontFaceListener = (family: string) => void;

const listeners: FontFaceListener[] = [];
const seen = new WeakSet<FontFace>();
let watched: FontFaceSet | undefined;
let lastSize = -1;

function documentFonts(): FontFaceSet | undefined {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.fonts && typeof doc.fonts.forEach === 'function' ? doc.fonts : undefined;
}

function usable(face: FontFace): void {
  if (seen.has(face)) return;
  seen.add(face);
  for (const fn of listeners) fn(face.family);
}

function watch(fonts: FontFaceSet): void {
  if (watched === fonts) return;
  watched = fonts;
  lastSize = -1;
  if (typeof fonts.addEventListener === 'function') {
    fonts.addEventListener('loadingdone', (event) => {
      for (const face of (event as FontFaceSetLoadEvent).fontfaces ?? []) usable(face);
    });
  }
}

/** `fn` hears the family of every face that becomes usable from now on. */
export function onFontFaceUsable(fn: FontFaceListener): void {
  if (!listeners.includes(fn)) listeners.push(fn);
  const fonts = documentFonts();
  if (!fonts) return;
  watch(fonts);
  // Faces usable before anyone listened were measured by nobody: only note them.
  if (lastSize < 0) {
    fonts.forEach((face) => {
      if (face.status === 'loaded') seen.add(face);
    });
    lastSize = fonts.size;
  }
}

/**
 * Notices faces added to the document's set since the last call that were loaded on arrival.
 * Cheap when nothing was added (one size read), so callers may run it before each measuring.
 */
export function checkFontFaces(): void {
  const fonts = documentFonts();
  if (!fonts || listeners.length === 0) return;
  watch(fonts);
  if (fonts.size === lastSize) return;
  lastSize = fonts.size;
  fonts.forEach((face) => {
    if (face.status === 'loaded') usable(face);
  });
}

/** The family name as it stands in a font description: no quotes, lower case. */
export function familyKey(family: string): string {
  return family.replace(/^["']|["']$/g, '').toLowerCase();
}
