#!/usr/bin/env node
// Starts the local stack. For now only the app's dev server exists.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = spawn('npm', ['run', 'dev', '-w', 'app'], { cwd: root, stdio: 'inherit' });
app.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => app.kill('SIGINT'));
