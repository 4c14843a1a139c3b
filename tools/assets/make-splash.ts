// Draws the splash logos (portrait and landscape) in headless Chromium and writes them as PNG.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

/**
 * Opens one headless browser page, draws each logo on a canvas inside it and saves the result. For
 * each entry the name and size go in, the page returns a PNG data URL, and Node decodes that and
 * writes the file. The output path is relative, so the script must run from the repository root.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [name, w, h] of [
  ['splash_logo_v', 256, 320],
  ['splash_logo_h', 512, 160],
] as const) {
  // The callback runs inside the page and can't see this module's variables, so the size travels
  // as an argument.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#f5c542');
      g.addColorStop(1, '#d9532b');
      ctx.fillStyle = g;
      ctx.beginPath();
      const r = Math.min(w, h) * 0.3;
      // 256 × 320 gives r = 76.8 and a centre of (128, 100.8); 512 × 160 gives r = 48 and (64,
      // 80), leaving the right side for the text.
      const cx = h > w ? w / 2 : r + 16;
      const cy = h > w ? r + 24 : h / 2;
      ctx.moveTo(cx, cy - r);
      ctx.lineTo(cx + r, cy + r * 0.8);
      ctx.lineTo(cx - r, cy + r * 0.8);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.font = `bold ${Math.round(r * 0.55)}px "DejaVu Sans", sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      if (h > w) ctx.fillText('VARNHOLD', w / 2, h - r * 0.6);
      else ctx.fillText('VARNHOLD', cx + r + (w - cx - r) / 2, h / 2);
      return c.toDataURL('image/png');
    },
    [w, h] as const,
  );
  writeFileSync(`www/assets/splash-images/${name}.png`, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
await browser.close();
