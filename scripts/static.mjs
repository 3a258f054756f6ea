// Serves a built app folder on loopback, with the single-page fallback to index.html.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.woff2': 'font/woff2',
};

export function serveStatic(dir, port, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      urlPath = undefined;
    }
    if (urlPath === undefined || urlPath.includes('\0')) {
      res.writeHead(400).end();
      return;
    }
    let file = resolve(join(root, urlPath));
    // Inside the folder only: a sibling whose name starts like it ("dist-private") is outside.
    const rel = relative(root, file);
    if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
      res.writeHead(403).end();
      return;
    }
    let st;
    try {
      st = statSync(file, { throwIfNoEntry: false });
    } catch {
      // A path through a file ("/index.html/x") is no file either.
      st = undefined;
    }
    if (!st || st.isDirectory()) {
      file = join(root, 'index.html');
      st = statSync(file, { throwIfNoEntry: false });
      if (!st) {
        res.writeHead(404).end();
        return;
      }
    }
    const immutable = urlPath.startsWith('/assets/');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': st.size,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}
