#!/usr/bin/env node
// Runs every check in turn and exits non-zero when any fails; later steps still run so one
// report shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const steps = [
  ['lint', ['run', 'lint']],
  ['type checks', ['run', 'typecheck']],
  ['app tests', ['run', 'test', '-w', 'app']],
  ['server tests', ['run', 'test', '-w', 'server', '--if-present']],
  ['contract tests', ['run', 'test:contract', '-w', 'app']],
  ['browser journeys', ['run', 'test', '-w', 'e2e', '--if-present']],
];

const failed = [];
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\n${failed.length} of ${steps.length} checks failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nAll ${steps.length} checks passed.`);
