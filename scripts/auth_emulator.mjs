// node scripts/auth_emulator.mjs PORT CMD... — runs CMD while the Firebase Authentication emulator
// listens on 127.0.0.1:PORT, then stops the emulator and exits with CMD's status.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const [portText, ...cmd] = process.argv.slice(2);
const port = Number(portText);
const url = `http://127.0.0.1:${port}`;

// A copy of firebase.json with the chosen port; the emulator's log files land beside it.
const dir = mkdtempSync(join(tmpdir(), 'tv-auth-emu-'));
const config = JSON.parse(readFileSync(resolve('firebase.json'), 'utf8'));
config.emulators.auth.port = port;
writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));

const firebase = resolve('node_modules/.bin/firebase');
const emu = spawn(
  firebase,
  ['emulators:start', '--only', 'auth', '--project', 'demo-test', '--config', join(dir, 'firebase.json')],
  {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  },
);
let output = '';
emu.stdout.on('data', (d) => (output += d));
emu.stderr.on('data', (d) => (output += d));
let exited = false;
emu.on('exit', () => (exited = true));

function stop() {
  if (exited) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => {
      try {
        process.kill(-emu.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    emu.on('exit', () => {
      clearTimeout(hard);
      done();
    });
    try {
      process.kill(-emu.pid, 'SIGTERM');
    } catch {
      done();
    }
  });
}

async function finish(code) {
  await stop();
  rmSync(dir, { recursive: true, force: true });
  process.exit(code);
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void finish(1));

const deadline = Date.now() + 60_000;
for (;;) {
  const up = await fetch(url).then(
    (r) => r.ok,
    () => false,
  );
  // Another run's emulator on the port answers too; ours must still be running.
  if (up && !exited) break;
  if (exited || Date.now() > deadline) {
    console.error(`The Authentication emulator did not start on ${url}:\n${output}`);
    await finish(1);
  }
  await new Promise((r) => setTimeout(r, 250));
}

const run = spawn(cmd[0], cmd.slice(1), { stdio: 'inherit' });
run.on('exit', (code, signal) => void finish(code ?? (signal ? 1 : 0)));
