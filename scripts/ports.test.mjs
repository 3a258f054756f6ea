// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portFree } from './ports.mjs';

/** A loopback port held by this test until the end of the test. */
const held = [];
async function holdPort() {
  const srv = createServer();
  await new Promise((ok) => srv.listen(0, '127.0.0.1', ok));
  held.push(srv);
  return srv.address().port;
}
/** A port that was free a moment ago. */
async function freePort() {
  const srv = createServer();
  await new Promise((ok) => srv.listen(0, '127.0.0.1', ok));
  const { port } = srv.address();
  await new Promise((ok) => srv.close(ok));
  return port;
}
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((ok) => s.close(ok))));
});

function run(args, env) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((done) => child.once('exit', (code) => done({ code, lines: out.trim().split('\n') })));
}

describe('a taken port', () => {
  it.each([
    ['npm start, the app port', 'APP_PORT', 'API_PORT'],
    ['npm start, the backend port', 'API_PORT', 'APP_PORT'],
  ])(
    'ends %s with one line naming it and %s, and leaves nothing running',
    async (_name, takenVar, freeVar) => {
      const taken = await holdPort();
      const other = await freePort();
      const { code, lines } = await run(['scripts/start.mjs'], {
        [takenVar]: String(taken),
        [freeVar]: String(other),
      });
      expect(lines).toEqual([`Port ${taken} is taken; set ${takenVar} to another port`]);
      expect(code).toBe(1);
      // Nothing it may have started holds the other port, now or a moment later.
      await new Promise((r) => setTimeout(r, 500));
      expect(await portFree(other)).toBe(true);
    },
  );

  it('ends the browser tests’ static server with one line naming E2E_APP_PORT', async () => {
    const taken = await holdPort();
    const { code, lines } = await run(['scripts/serve.mjs', 'dist', String(taken)], {});
    expect(lines).toEqual([`Port ${taken} is taken; set E2E_APP_PORT to another port`]);
    expect(code).toBe(1);
  });
});
