// Web fonts of the text object: one stylesheet link per address for all text instances, and
// refreshes while the face arrives (its widths are measured again once the page has it).
import type { TextInstance } from './TextInstance';

const requested = new Set<string>();
const REFRESH_MS = [
  100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000,
];

function scheduleRefreshes(inst: TextInstance): void {
  for (const ms of REFRESH_MS)
    setTimeout(() => {
      inst.text_changed = true;
      inst.runtime.redraw = true;
    }, ms);
}

export function setWebFont(inst: TextInstance, face: string, url: string): void {
  const quoted = `'${face}'`;
  if (!requested.has(url)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = url;
    link.onload = () => {
      inst.text_changed = true;
      inst.runtime.redraw = true;
    };
    document.head.appendChild(link);
    requested.add(url);
    inst.style.fontFamily = quoted;
    inst.updateFont();
    scheduleRefreshes(inst);
    console.log(`Requesting web font '${url}'... (tick ${inst.runtime.tickcount})`);
    return;
  }
  if (inst.style.fontFamily !== quoted) {
    inst.style.fontFamily = quoted;
    inst.updateFont();
    scheduleRefreshes(inst);
  }
}
