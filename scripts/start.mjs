// npm start: builds the app against the reference backend and serves both on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { serveStatic } from './static.mjs';

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const api = `http://127.0.0.1:${apiPort}`;

const build = spawnSync('npx', ['vite', 'build', '--mode', 'production'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_URL: api,
    VITE_TILE_URL: `${api}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['server/index.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(apiPort) },
});
await serveStatic('dist', appPort);
console.log(`\n  Open the app: http://127.0.0.1:${appPort}  (phone-sized window works best)\n`);
const stop = () => {
  server.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
