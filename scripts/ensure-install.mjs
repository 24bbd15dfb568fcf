// Installs the npm packages when they are missing or older than package-lock.json.
// Uses nothing but Node itself, so it runs on a fresh clone before `npm ci`.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.kova-lock-hash';
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const stamped = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

// A plain `npm ci` leaves node_modules/.package-lock.json newer than the lock: that counts as installed.
const hiddenLock = 'node_modules/.package-lock.json';
const freshInstall =
  existsSync(hiddenLock) && statSync(hiddenLock).mtimeMs >= statSync('package-lock.json').mtimeMs;

if (stamped !== lockHash && !freshInstall) {
  console.log('Installing npm packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
if (stamped !== lockHash) writeFileSync(stamp, lockHash);
