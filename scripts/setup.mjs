#!/usr/bin/env node
// First-run set-up with no dependencies of its own: installs the npm packages when they are missing
// or older than the lockfile and, for test runs, makes sure a Chromium is there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');

/**
 * A missing file counts as 0, so without an install record any existing lockfile is newer and
 * triggers the install.
 */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/**
 * Ends the whole script on failure, so callers need no check. A command killed by a signal has a
 * null status, which also counts as failure.
 */
function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(
      `setup: "${cmd} ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`,
    );
    process.exit(1);
  }
}

/**
 * npm writes this hidden lockfile when it installs, so its time stands for the last install.
 */
const installed = join(root, 'node_modules', '.package-lock.json');
if (mtime(installed) < mtime(join(root, 'package-lock.json'))) {
  console.log('setup: installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * A set CHROMIUM_PATH is decisive: if nothing exists there, the result is null and PATH is not
 * searched.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is a shell builtin, hence `sh`; it exits non-zero for an unknown name, which
      // throws and moves on to the next.
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

if (forTests && !findChromium()) {
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("setup: installing Debian's chromium for the browser tests…");
    run('apt-get', ['update', '-q']);
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium']);
  } else {
    console.error(
      'setup: the browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
        '       or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
}
