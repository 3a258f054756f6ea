import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS } from './store.mjs';

const port = Number(process.env.PORT ?? 8787);
const testMode = process.env.TERVALO_TEST === '1';
const app = await buildServer({ testMode });
await app.listen({ host: '127.0.0.1', port });
console.log(`Tervalo reference backend on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`);
// eslint-disable-next-line no-restricted-syntax -- the demo account exists to be shown
if (!testMode) console.log(`Demo farmer: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`);
for (const a of SEEDED_ACCOUNTS) {
  // eslint-disable-next-line no-restricted-syntax -- the demo accounts exist to be shown
  if (!testMode) console.log(`Demo ${a.role.toLowerCase()}: phone ${a.phone}, password ${a.password}`);
}
