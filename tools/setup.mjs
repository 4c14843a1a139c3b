// Makes sure this machine has what the tests draw with: Chromium and two fonts.
// As root it installs Debian's packages; otherwise it stops with the command to run.
import { execSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const quiet = process.argv.includes('--quiet');

// A named browser that is not there would only fail later, inside the browser tests.
const named = process.env.CHROMIUM_PATH;
if (named && !quiet) {
  try {
    accessSync(named, constants.X_OK);
  } catch {
    console.error(`CHROMIUM_PATH=${named} is not an executable; unset it to use \`chromium\` on PATH.`);
    process.exit(1);
  }
}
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
