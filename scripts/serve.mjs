// node scripts/serve.mjs DIR PORT — the static server on its own, for the browser tests.
import { serveStatic } from './static.mjs';

const [dir = 'dist', port = '5173'] = process.argv.slice(2);
await serveStatic(dir, Number(port));
console.log(`serving ${dir} on http://127.0.0.1:${port}`);
