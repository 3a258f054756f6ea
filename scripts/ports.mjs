// Loopback ports the scripts listen on, and the one line a taken port ends with.
import { createServer } from 'node:net';

/** The browser tests' app port, unless E2E_APP_PORT moves it. */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 5190);

/** The line a taken port ends with: the port, and the variable that moves it. */
export const portTaken = (port, variable) => `Port ${port} is taken; set ${variable} to another port`;

/** Whether `port` can be listened on at `host` now. */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' ? done(false) : fail(e)));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}
