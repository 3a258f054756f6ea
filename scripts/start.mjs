// npm start: builds the app against the reference backend and serves both on loopback. Stopping it
// (Ctrl-C, or SIGTERM to npm) stops the build or the backend with it; so does a start that fails.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { childGroup } from './children.mjs';
import { portFree, portTaken } from './ports.mjs';
import { serveStatic } from './static.mjs';

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const api = `http://127.0.0.1:${apiPort}`;
const children = childGroup();

async function fail(line) {
  console.error(line);
  await children.stop();
  process.exit(1);
}

/** Ends the start with one line when a port is taken: before the build, and again once it is done. */
async function portsFree() {
  for (const [port, variable] of [
    [appPort, 'APP_PORT'],
    [apiPort, 'API_PORT'],
  ]) {
    if (!(await portFree(port))) await fail(portTaken(port, variable));
  }
}

await portsFree();

// Vite's own entry run by this node, not through npx, so that a signal reaches the build itself.
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const build = children.spawn(process.execPath, [vite, 'build', '--mode', 'production'], {
  env: {
    ...process.env,
    VITE_API_URL: api,
    VITE_TILE_URL: `${api}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
  },
});
const built = await children.exitCode(build);
if (built !== 0) process.exit(built);
await portsFree();

const server = children.spawn(process.execPath, ['server/index.mjs'], {
  env: { ...process.env, PORT: String(apiPort) },
});
// A backend that ends by itself takes the app down with it.
server.once('exit', (code) => children.stopping || process.exit(code ?? 1));
// The static server lives in this process and ends with it.
try {
  await serveStatic('dist', appPort);
} catch (e) {
  if (e.code === 'EADDRINUSE') await fail(portTaken(appPort, 'APP_PORT'));
  await children.stop();
  throw e;
}
console.log(`\n  Open the app: http://127.0.0.1:${appPort}  (phone-sized window works best)\n`);
