// Makes sure this machine has what the tests draw with: Chromium and two fonts, and protoc for the
// socket-message checks. As root it installs Debian's packages; otherwise it stops with the
// command to run (protoc alone only gets a note: those checks fall back to protobufjs).
import { execSync, spawnSync } from 'node:child_process';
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
const hasProtoc = spawnSync('protoc', ['--version'], { stdio: 'ignore' }).status === 0;
if (!hasProtoc && process.getuid?.() === 0) missing.push('protobuf-compiler');
else if (!hasProtoc && !quiet) {
  console.warn(
    'note: protoc is missing, so the socket-message checks use protobufjs alone: apt-get install -y protobuf-compiler',
  );
}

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
