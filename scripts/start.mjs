#!/usr/bin/env node
// `npm start`: the Auth emulator, the backend and the app's dev server, until Ctrl-C.
// `npm start -- --lan` listens on every address, so that a phone on the same network can open it.
import { startStack, StackError } from './stack.mjs';

let ready = false;
const early = [];
const show = (part, line) => {
  // The parts' start-up chatter is kept back and shown only if something goes wrong; once the
  // stack is up, the backend's and the app's lines are passed through.
  if (!ready) {
    early.push(`[${part}] ${line}`);
    return;
  }
  if (part !== 'auth' || /error|warn/i.test(line)) console.log(`[${part}] ${line}`);
};

const lan = process.argv.includes('--lan');
if (lan) {
  console.warn(`
  WARNING (--lan): the Auth emulator, the backend and the app's dev server listen on every
  address of this machine. The backend then accepts the emulator's unsigned tokens from the
  network: anyone who reaches it can sign in as any user and read or change their likes, and
  read the app's source from the dev server. Use it on a network you trust, and stop it after.
  The local analytics collector and error-report inbox are off; the app sends neither.
`);
}
console.log('Starting the Auth emulator, the backend and the app…');
let stack;
try {
  stack = await startStack({ onOutput: show, ...(lan ? { host: '0.0.0.0', network: true } : {}) });
} catch (error) {
  console.error(`\nnpm start: ${error instanceof StackError ? error.message : error?.stack}`);
  console.error('\nNothing was left running.');
  process.exit(1);
}
ready = true;

console.log(`
  Tastrel is running.

  Open ${stack.urls.app} (a phone-sized window works best${lan ? ', or a phone on this network' : ''}).

  Signing in locally: press "Google", and a local account chooser ("Choose a test account")
  appears instead of Google's page. Enter any email and name; the Auth emulator signs you in as
  that user. Accounts you used before are offered again.

  Backend   ${stack.urls.server}  (data kept in server/data; npm run reset-data starts afresh)
  Emulator  ${stack.urls.auth}

  Ctrl-C stops all three.
`);

let stopping = false;
const shutdown = async (signal) => {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping…`);
  await stack.stop();
  console.log('Stopped.');
  process.exit(0);
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGHUP', () => void shutdown('SIGHUP'));
