// Makes sure this machine has what the tests draw with: Chromium and two fonts.
// As root it installs Debian's packages; otherwise it stops with the command to run.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const quiet = process.argv.includes('--quiet');
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')) missing.push('fonts-wqy-microhei');
if (!existsSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf')) missing.push('fonts-dejavu-core');

if (missing.length > 0) {
  const cmd = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  if (quiet) {
    console.warn(`note: browser tests need: ${cmd}`);
  } else if (process.getuid?.() === 0) {
    console.log(`installing ${missing.join(', ')} ...`);
    execSync(cmd, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } else {
    console.error(`The tests need ${missing.join(', ')}. Install them with:\n  sudo sh -c '${cmd}'`);
    process.exit(1);
  }
}
