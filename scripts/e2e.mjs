// Browser tests: builds the test build, then runs Playwright. Where the machine has no network
// interface but loopback, Chromium thinks it is offline, so everything runs inside a private
// network namespace that has one (nothing can leave it).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { E2E_APP_PORT, portFree, portTaken } from './ports.mjs';

const args = process.argv.slice(2);
const outDir = process.env.E2E_OUT ?? 'dist-test';

/**
 * The Authentication emulator's port: any free one. A fixed first choice let two runs started together
 * both take it, and then share one emulator and each other's SMS codes.
 */
const authPort = await new Promise((done) => {
  const probe = (p) => {
    const srv = createServer();
    srv.once('error', () => probe(0));
    srv.listen(p, '127.0.0.1', () => {
      const got = srv.address().port;
      srv.close(() => done(got));
    });
  };
  probe(0);
});
const authUrl = `http://127.0.0.1:${authPort}`;

const hasNet = Object.entries(networkInterfaces()).some(([, addrs]) =>
  (addrs ?? []).some((a) => !a.internal),
);
const sharedNet = hasNet || process.env.E2E_NO_NETNS;
// In a namespace of its own every port is free; on the machine's a taken one is told before the build.
if (sharedNet && !(await portFree(E2E_APP_PORT))) {
  console.error(portTaken(E2E_APP_PORT, 'E2E_APP_PORT'));
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_URL: 'http://127.0.0.1:1', VITE_AUTH_EMULATOR: authUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const cmd = ['node', 'scripts/auth_emulator.mjs', String(authPort), 'npx', 'playwright', 'test', ...args];
const env = { ...process.env, E2E_OUT: outDir, E2E_AUTH_URL: authUrl };
const wrapped = sharedNet
  ? cmd
  : [
      'unshare',
      '-n',
      'sh',
      '-c',
      'ip link set lo up && ip link add v0 type veth peer name v1 && ip addr add 10.77.0.1/24 dev v0 && ' +
        'ip link set v1 up && ip link set v0 up && exec "$@"',
      'sh',
      ...cmd,
    ];
const run = spawnSync(wrapped[0], wrapped.slice(1), { stdio: 'inherit', env });
process.exit(run.status ?? 1);
