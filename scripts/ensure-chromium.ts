// Makes sure a Chromium exists for the browser tests; installs Debian's package when it may.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path';

const found = findChromium();
if (found) {
  console.log(`chromium: ${found}`);
  process.exit(0);
}
/**
 * Node has no getuid on Windows; the optional call then gives undefined, so isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
// When CHROMIUM_PATH names a file, findChromium looks nowhere else, so a package installed on PATH
// would not be found.
if (!isRoot || !isDebian || process.env.CHROMIUM_PATH) {
  console.error('chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its binary');
  process.exit(1);
}
console.log('chromium not found: installing Debian chromium');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// execFileSync throws on a nonzero exit, so a failed update ends the script before the install.
execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
/**
 * A successful install does not prove that a binary is on PATH, so search again.
 */
const installed = findChromium();
if (!installed) {
  console.error('chromium not found after apt-get install chromium');
  process.exit(1);
}
console.log(`chromium: ${installed}`);
