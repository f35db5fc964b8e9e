/*
 * Starts the server over a temporary build folder and checks what comes back over HTTP. In the
 * main suite one `before` hook lays out the files and starts a single server that the tests share;
 * `after` closes it and then deletes the folder. The two tests at the end make folders of their
 * own, as one needs a folder without a page and the other a server it can close itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { serveWeb } from '../../../scripts/serve-web.mjs';

/**
 * A header that was not sent stays undefined, so it can be told apart from an empty one.
 */
type Reply = { status: number; type: string | undefined; length: string | undefined; body: string };

// Raw requests: fetch() would normalise "/../" away before it reaches the server.
function request(base: string, rawPath: string, method = 'GET'): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      // Without this, chunks arrive as Buffers, and a multi-byte character split between two of
      // them would be garbled when appended to a string.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Resolves whatever the status is; a connection error rejects. Tests can therefore treat
      // 400, 404 and 405 as ordinary replies.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          length: res.headers['content-length'],
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const INDEX = '<!DOCTYPE html><div id="root"></div>';
/**
 * Written to a file beside the served folder, so this text in a reply means that a path led out of
 * it.
 */
const SECRET = 'outside the served folder';

describe('serveWeb', () => {
  let tmp: string;
  let server: { url: string; close(): Promise<void> };

  before(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'serve-web-test-'));
    const dist = path.join(tmp, 'dist');
    mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'run();');
    writeFileSync(path.join(dist, 'assets', 'icon.png'), 'png');
    writeFileSync(path.join(dist, 'assets', 'font.ttf'), 'ttf');
    writeFileSync(path.join(dist, 'metadata.json'), '{}');
    // A dot file within the folder that must be held back; a later test searches the replies for
    // its word 'inputs'.
    writeFileSync(path.join(dist, '.build-inputs.json'), '{"inputs":"x"}');
    writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
    // The link's own path lies inside dist while its target does not, so a check on the path text
    // alone would let it through.
    symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
    // Port 0 has the system pick a free port, so parallel runs do not collide; the real address
    // comes from `server.url`.
    server = await serveWeb({ dir: dist, port: 0 });
  });

  after(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  const files = [
    { name: 'the root', path: '/', type: 'text/html; charset=utf-8', body: INDEX },
    { name: 'index.html', path: '/index.html', type: 'text/html; charset=utf-8', body: INDEX },
    {
      name: 'a script',
      path: '/_expo/static/js/web/entry-1.js',
      type: 'text/javascript; charset=utf-8',
      body: 'run();',
    },
    { name: 'an image', path: '/assets/icon.png', type: 'image/png', body: 'png' },
    { name: 'a font', path: '/assets/font.ttf', type: 'font/ttf', body: 'ttf' },
    { name: 'JSON', path: '/metadata.json', type: 'application/json; charset=utf-8', body: '{}' },
    { name: 'a query string', path: '/assets/icon.png?v=2', type: 'image/png', body: 'png' },
  ];
  // This loop registers tests before the `before` hook has run. `server` is still unassigned at
  // that point, so it may be read only inside the test callbacks.
  for (const row of files) {
    test(`serves ${row.name} with its content type`, async () => {
      const reply = await request(server.url, row.path);
      assert.deepEqual([reply.status, reply.type, reply.body], [200, row.type, row.body]);
    });
  }

  // These name no file in the folder and must get the page with status 200, leaving the route to
  // the app. The last one is a complete, valid escape sequence, unlike the cut-off one refused
  // further down.
  const deepLinks = [
    '/tasks/abc',
    '/vehicles/v1/tasks/t2',
    '/tasks/abc?from=reminder',
    '/%E2%82%AC',
  ];
  for (const deepLink of deepLinks) {
    test(`answers the deep link ${deepLink} with the app`, async () => {
      const reply = await request(server.url, deepLink);
      assert.deepEqual([reply.status, reply.body], [200, INDEX]);
    });
  }

  test('a missing asset is a 404, not the app', async () => {
    // The folder holds entry-1.js, not entry-0.js. Falling back to the page here would give the
    // browser HTML where it expects a script.
    const reply = await request(server.url, '/_expo/static/js/web/entry-0.js');
    assert.equal(reply.status, 404);
    assert.notEqual(reply.body, INDEX);
  });

  // Covers plain and percent-encoded '..' steps, encoded slashes (%2f), an encoded backslash
  // (%5c), the link made in `before` and the dot file.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/link.txt',
    '/.build-inputs.json',
  ];
  for (const escape of escapes) {
    test(`never serves what lies outside or is hidden: ${escape}`, async () => {
      const reply = await request(server.url, escape);
      assert.ok(!reply.body.includes(SECRET) && !reply.body.includes('inputs'), reply.body);
      // Two answers are accepted: a 404, or the app's page when the path is treated like a deep
      // link.
      assert.ok(reply.status === 404 || reply.body === INDEX, `status ${reply.status}`);
    });
  }

  test('refuses a malformed escape and a NUL byte', async () => {
    // The last escape, '%A', lacks a digit, so decoding the path fails; a 400 is expected, not a
    // dropped connection.
    assert.equal((await request(server.url, '/%E0%A4%A')).status, 400);
    // '%00' decodes without an error, so the NUL needs a check of its own. Node's file functions
    // throw on a path that contains one.
    assert.equal((await request(server.url, '/index.html%00.png')).status, 400);
  });

  test('sends text and fonts compressed to a browser that takes it, images as they are', async () => {
    // Each row is path, accept-encoding sent, content-encoding expected, and text after decoding.
    // The first row shows Brotli winning over gzip although it is listed last, and '/tasks/abc'
    // shows that the fallback page is compressed as well.
    const cases: readonly [string, string, string | undefined, string][] = [
      ['/_expo/static/js/web/entry-1.js', 'gzip, deflate, br', 'br', 'run();'],
      ['/_expo/static/js/web/entry-1.js', 'gzip', 'gzip', 'run();'],
      ['/assets/font.ttf', 'gzip', 'gzip', 'ttf'],
      ['/tasks/abc', 'br', 'br', INDEX],
      ['/assets/icon.png', 'gzip, br', undefined, 'png'],
      ['/_expo/static/js/web/entry-1.js', '', undefined, 'run();'],
    ];
    for (const [rawPath, accept, encoding, text] of cases) {
      // Does not use `request` above, because that decodes the body as UTF-8, which would corrupt
      // compressed bytes.
      const { hostname, port } = new URL(server.url);
      const reply = await new Promise<{ encoding?: string; vary?: string; body: Buffer }>(
        (resolve, reject) => {
          const req = http.request(
            { hostname, port, path: rawPath, headers: { 'accept-encoding': accept } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () =>
                resolve({
                  encoding: res.headers['content-encoding'],
                  vary: res.headers.vary,
                  body: Buffer.concat(chunks),
                }),
              );
            },
          );
          req.on('error', reject);
          req.end();
        },
      );
      assert.equal(reply.encoding, encoding, `${rawPath} with "${accept}"`);
      // Expected on uncompressed replies too, since a shared cache must know that the answer
      // depends on this request header.
      assert.equal(reply.vary, 'accept-encoding');
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.body)
            : reply.body;
      assert.equal(body.toString('utf8'), text, rawPath);
    }
  });

  test('answers HEAD without a body and refuses writes', async () => {
    const head = await request(server.url, '/_expo/static/js/web/entry-1.js', 'HEAD');
    // The length is that of 'run();', six bytes, as a GET would report it, although no body
    // follows.
    assert.deepEqual([head.status, head.length, head.body], [200, '6', '']);
    assert.equal((await request(server.url, '/', 'POST')).status, 405);
  });
});

test('serveWeb refuses a folder without index.html', async () => {
  const empty = mkdtempSync(path.join(os.tmpdir(), 'serve-web-empty-'));
  try {
    // The promise rejects, so there is no handle to close and just the folder is left to remove.
    await assert.rejects(serveWeb({ dir: empty, port: 0 }), /no index\.html/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

test('close() ends a server with an open keep-alive connection', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'serve-web-close-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  // `close` is taken off the returned object, so it has to work when called without it.
  const { url, close } = await serveWeb({ dir, port: 0 });
  try {
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      // `resume()` discards the body. If nothing read it, 'end' would not fire and the agent would
      // not get the socket back to hold open.
      http.get(`${url}/`, { agent }, (res) => res.resume().on('end', resolve)).on('error', reject);
    });
    // The agent still holds its idle socket here, so a close that waited for clients to leave
    // could hang.
    await close();
    // Shows that the port no longer accepts connections, not merely that the promise settled.
    await assert.rejects(fetch(`${url}/`));
    agent.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
