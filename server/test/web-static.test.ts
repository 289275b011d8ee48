/*
 * Serves a small made-up web build from a temporary folder and checks the compression and cache
 * headers of its files. The folder holds a page, a hashed bundle with ready-made .br and .gz
 * copies beside it, a hashed image and an unhashed icon, all written before the app starts on it.
 * Requests are injected, so the headers and raw bytes are seen as the server sends them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestApp, type TestServer } from './helper.ts';

const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const PAGE = `<!doctype html><html lang="pt-BR"><title>Zorvia</title><script src="/${BUNDLE}"></script>`;
/**
 * 31536000 seconds is 365 days; a file may be kept that long because its name carries a hash that
 * changes with its content.
 */
const FOREVER = 'public, max-age=31536000, immutable';

describe('the web build over HTTP', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-web-'));
    const write = (file: string, bytes: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), bytes);
    };
    write('index.html', PAGE);
    write(BUNDLE, BUNDLE_TEXT);
    write(`${BUNDLE}.br`, brotliCompressSync(BUNDLE_TEXT));
    write(`${BUNDLE}.gz`, gzipSync(BUNDLE_TEXT));
    write('assets/assets/images/logo.139b40965ec3.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write('favicon.ico', Buffer.from([0, 0, 1, 0]));
    s = await startTestApp({ staticDir: dir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding no accept-encoding header is sent, which is how the uncompressed bundle is
  // asked for.
  const get = (url: string, encoding?: string) =>
    s.app.inject({
      method: 'GET',
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });

  test('the hashed bundle goes compressed, as the browser accepts it, and is cached for good', async () => {
    for (const [accepted, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const res = await get(`/${BUNDLE}`, accepted);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      // rawPayload keeps the bytes; reading compressed data as text would damage it.
      assert.equal(decode(res.rawPayload).toString(), BUNDLE_TEXT);
      assert.equal(res.headers['cache-control'], FOREVER);
      assert.match(String(res.headers.vary), /accept-encoding/i);
    }
    const plain = await get(`/${BUNDLE}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE_TEXT);
  });

  test('hashed assets are cached for good; the page and unhashed files are checked every time', async () => {
    // The page names the bundle by its hash, so a browser keeping an old page would go on loading
    // the old bundle.
    const cases: [string, string][] = [
      ['/assets/assets/images/logo.139b40965ec3.png', FOREVER],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      // A reload on an app route gets the page from the fallback.
      ['/ao-vivo', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await get(url, 'br, gzip');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
    // A 200 alone could be any file; the lang attribute shows it is the page.
    assert.match((await get('/ao-vivo')).body, /lang="pt-BR"/);
  });
});
