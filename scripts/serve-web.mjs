// A small static server for the exported web app (`expo export --platform web`, single-page
// output). Paths that are not files get index.html, so deep links such as /tasks/abc open the app
// and the router takes over; a missing asset (a path ending in a known file type) is a plain 404,
// so a broken bundle reference fails loudly instead of parsing HTML as JavaScript.
//
//   node scripts/serve-web.mjs [dir=dist] [port=8090]
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, target) {
  return target === root || target.startsWith(root + path.sep);
}

async function fileAt(target) {
  try {
    const info = await stat(target);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file a request path names inside `root` (already a real path), or undefined when there is
 * none. Dot-files are never served (build stamps and the like live there). Symbolic links are
 * followed only when their target is still inside `root`.
 */
async function resolveFile(root, pathname) {
  const relative = pathname.replace(/^\/+/, '');
  if (relative.split('/').some((part) => part.startsWith('.'))) return undefined;
  const target = path.resolve(root, relative);
  if (!isInside(root, target)) return undefined;
  const info = await fileAt(target);
  if (!info) return undefined;
  const real = await realpath(target);
  return isInside(root, real) ? { file: real, size: info.size } : undefined;
}

function send(res, status, text) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

// Text, scripts and fonts shrink several times over; images and archives are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);

/** The encoding to send `file` in, as any real host does: brotli, else gzip, else none. */
export function encodingFor(file, acceptEncoding = '') {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return undefined;
  const accepted = new Set(
    String(acceptEncoding)
      .split(',')
      .map((part) => part.trim().split(';')[0]?.toLowerCase())
      .filter(Boolean),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

function streamFile(req, res, { file, size }) {
  const encoding = encodingFor(file, req.headers['accept-encoding']);
  res.writeHead(200, {
    'content-type': contentType(file),
    ...(encoding === undefined ? { 'content-length': size } : { 'content-encoding': encoding }),
    vary: 'accept-encoding',
    // Every response is revalidated: the e2e runs and the load benchmark must see the build they
    // just made, never one a browser kept from an earlier run.
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  if (encoding === undefined) {
    stream.pipe(res);
    return;
  }
  const compress =
    encoding === 'br'
      ? createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip({ level: 6 });
  compress.on('error', () => res.destroy());
  stream.pipe(compress).pipe(res);
}

/**
 * Serves `dir` on 127.0.0.1:`port` (0 = any free port). Resolves once listening, with the base
 * URL (no trailing slash) and `close()`, which also drops open keep-alive connections.
 */
export async function serveWeb({ dir, port = 0 }) {
  const root = await realpath(path.resolve(dir));
  const index = await resolveFile(root, 'index.html');
  if (!index) throw new Error(`${dir} has no index.html: build the web app first.`);

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('allow', 'GET, HEAD');
        send(res, 405, 'Method not allowed\n');
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        send(res, 400, 'Bad request\n');
        return;
      }
      if (pathname.includes('\0')) {
        send(res, 400, 'Bad request\n');
        return;
      }
      const found = await resolveFile(root, pathname);
      if (found) {
        streamFile(req, res, found);
      } else if (Object.hasOwn(CONTENT_TYPES, path.extname(pathname).toLowerCase())) {
        send(res, 404, 'Not found\n');
      } else {
        streamFile(req, res, index);
      }
    } catch {
      if (!res.headersSent) send(res, 500, 'Internal error\n');
      else res.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: HOST, port }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const url = `http://${HOST}:${typeof address === 'object' && address ? address.port : port}`;

  let closing;
  const close = () => {
    closing ??= new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };
  return { url, close };
}

async function main() {
  const [dir = 'dist', portText = '8090'] = process.argv.slice(2);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${portText}. Usage: node scripts/serve-web.mjs [dir] [port]`);
  }
  const { url, close } = await serveWeb({ dir, port });
  console.log(`Serving ${dir} at ${url}/ (deep links fall back to index.html). Ctrl-C stops.`);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
