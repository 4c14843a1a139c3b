// Line breaking of a sprite font: every character is one cell wide (a fixed-width font), so a
// line's width is its length in cells. Lines break at new lines, then at the instance width, by
// word (spaces) or by character.

/** Lines of `text` no wider than `maxCells` cells (at least one character per line). */
export function breakLines(text: string, maxCells: number, byWord: boolean): string[] {
  const out: string[] = [];
  const max = Math.max(1, Math.floor(maxCells));
  for (const para of text.split('\n')) {
    if (para.length <= max) {
      out.push(para);
      continue;
    }
    if (!byWord) {
      for (let i = 0; i < para.length; i += max) out.push(para.slice(i, i + max));
      continue;
    }
    let line = '';
    for (const word of para.split(' ')) {
      const next = line ? line + ' ' + word : word;
      if (next.length <= max) {
        line = next;
        continue;
      }
      if (line) out.push(line);
      // A word longer than a line is cut by character.
      let w = word;
      while (w.length > max) {
        out.push(w.slice(0, max));
        w = w.slice(max);
      }
      line = w;
    }
    out.push(line);
  }
  return out;
}
