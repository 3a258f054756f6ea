// node scripts/serve.mjs DIR PORT — the static server on its own, for the browser tests.
import { portTaken } from './ports.mjs';
import { serveStatic } from './static.mjs';

const [dir = 'dist', port = '5173'] = process.argv.slice(2);
try {
  await serveStatic(dir, Number(port));
} catch (e) {
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(portTaken(port, 'E2E_APP_PORT'));
  process.exit(1);
}
console.log(`serving ${dir} on http://127.0.0.1:${port}`);
