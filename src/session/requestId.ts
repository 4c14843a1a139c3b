// Request ids of the goods purchase, in UUID form. The service may de-duplicate a purchase by it,
// so a retried purchase keeps its id.

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

export function makeRequestId(nowMs: number, random: () => number = Math.random): string {
  let t = nowMs;
  let out = '';
  for (const ch of TEMPLATE) {
    if (ch !== 'x' && ch !== 'y') {
      out += ch;
      continue;
    }
    const digit = Math.floor((t + 16 * random()) % 16);
    t = Math.floor(t / 16);
    out += (ch === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  }
  return out;
}
