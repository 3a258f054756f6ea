// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static.mjs';

let base;
let server;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(base, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'ok()');
  mkdirSync(join(base, 'dist-private'));
  writeFileSync(join(base, 'dist-private', 'secret.txt'), 'secret');
  writeFileSync(join(base, 'outside.txt'), 'outside');
  server = await serveStatic(join(base, 'dist'), 0);
});

afterAll(() => {
  server.close();
  rmSync(base, { recursive: true, force: true });
});

/** The path is sent as written: fetch() would fold "%2e%2e" into a parent step first. */
const get = (path) =>
  new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.address().port, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode, body }));
    });
    req.on('error', fail);
    req.end();
  });

describe('the static server', () => {
  it('serves the folder’s files, and index.html for any other path', async () => {
    expect(await get('/assets/a.js')).toEqual({ status: 200, body: 'ok()' });
    expect(await get('/fields/f1')).toEqual({ status: 200, body: '<p>app</p>' });
    // A path through a file is no file: the app's page, not a fault.
    expect(await get('/index.html/x')).toEqual({ status: 200, body: '<p>app</p>' });
  });

  it.each([
    ['a malformed escape', '/%', 400],
    ['a broken escape inside a path', '/assets/%E0%A4%A.js', 400],
    ['a zero byte', '/index.html%00.js', 400],
    ['an escaped step up into a sibling folder', '/%2e%2e/dist-private/secret.txt', 403],
    ['an escaped step up out of the folder', '/%2e%2e/outside.txt', 403],
    ['escaped separators', '/..%2f..%2foutside.txt', 403],
  ])('refuses %s and keeps serving', async (_, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).not.toMatch(/secret|outside/);
    expect((await get('/assets/a.js')).status).toBe(200);
  });
});
