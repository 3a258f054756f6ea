// npm start: builds the app against the reference backend and serves both on loopback. Stopping it
// (Ctrl-C, or SIGTERM to npm) stops the build or the backend with it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { childGroup } from './children.mjs';
import { serveStatic } from './static.mjs';

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const api = `http://127.0.0.1:${apiPort}`;
const children = childGroup();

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

const server = children.spawn(process.execPath, ['server/index.mjs'], {
  env: { ...process.env, PORT: String(apiPort) },
});
// A backend that ends by itself takes the app down with it.
server.once('exit', (code) => children.stopping || process.exit(code ?? 1));
// The static server lives in this process and ends with it.
await serveStatic('dist', appPort);
console.log(`\n  Open the app: http://127.0.0.1:${appPort}  (phone-sized window works best)\n`);
