// Child processes that end with this one: SIGINT or SIGTERM is passed on to every child still
// running, and this process exits once they all have.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const ended = (child) =>
  new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });

export function childGroup() {
  const running = new Set();
  let stopping;
  const stop = (signal = 'SIGTERM') => {
    if (!stopping) {
      for (const c of running) c.kill(signal);
      stopping = Promise.all([...running].map(ended));
    }
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void stop(signal).then(() => process.exit(128 + constants.signals[signal]));
    });
  }
  return {
    /** Starts a child in this group; its output goes to this process's. */
    spawn(command, args, options = {}) {
      const child = spawn(command, args, { stdio: 'inherit', ...options });
      running.add(child);
      child.once('exit', () => running.delete(child));
      return child;
    },
    /** The child's exit code, once it has ended (a signal counts as 128 + its number). */
    exitCode: async (child) => {
      await ended(child);
      return child.exitCode ?? 128 + (constants.signals[child.signalCode] ?? 0);
    },
    stop,
    /** True once a stop has begun: children ending now are being stopped, not failing. */
    get stopping() {
      return stopping !== undefined;
    },
  };
}
