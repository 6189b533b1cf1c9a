/*
 * Makes sure the end-to-end tests have a Chromium, installing it with apt-get when run as root,
 * and exits with code 1 if none can be found.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium-path';

// End-to-end tests use the system's Chromium, never a downloaded browser.
if (findChromium() === null) {
  const isRoot = process.getuid?.() === 0;
  // A failing command makes execFileSync throw, which here means no apt-get.
  const hasApt = (() => {
    try {
      execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (isRoot && hasApt) {
    process.stdout.write('Installing Debian chromium for the end-to-end tests...\n');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  // Searches again, so this covers both a skipped install and one that left no executable.
  if (findChromium() === null) {
    process.stderr.write(
      'Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.\n',
    );
    process.exit(1);
  }
}
