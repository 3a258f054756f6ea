// @vitest-environment node
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// A parent that starts one long-lived child through childGroup and prints the child's pid.
const PARENT = `
import { childGroup } from './scripts/children.mjs';
const g = childGroup();
const c = g.spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log(c.pid);
setInterval(() => {}, 1000);
`;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('childGroup', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ])('passes %s on to the children, then exits with %i', async (signal, code) => {
    const parent = spawn(process.execPath, ['--input-type=module', '-e', PARENT], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const childPid = await new Promise((done) => parent.stdout.once('data', (d) => done(Number(String(d)))));
    expect(alive(childPid)).toBe(true);
    const exited = new Promise((done) => parent.once('exit', (c) => done(c)));
    parent.kill(signal);
    expect(await exited).toBe(code);
    await expect.poll(() => alive(childPid)).toBe(false);
  });
});
