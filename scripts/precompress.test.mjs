/*
 * Runs precompress over a throwaway directory holding one large script, one image and one two-byte
 * JSON file, then decompresses what it wrote and compares it with the source text. The directory
 * is created when the module loads and removed by the after hook, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';

const dir = mkdtempSync(join(tmpdir(), 'zorvia-precompress-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('text files get a .br and a .gz with the same bytes; images and tiny files do not', () => {
  const bundle = join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  const text = `var a=${JSON.stringify('ç'.repeat(5000))};`;
  writeFileSync(bundle, text);
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(5000, 1));
  writeFileSync(join(dir, 'metadata.json'), '{}');

  assert.deepEqual(precompress(dir), [bundle]);
  assert.equal(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString(), text);
  assert.equal(gunzipSync(readFileSync(`${bundle}.gz`)).toString(), text);
  // The text is 5009 characters long (5000 plus 9 of wrapping), so the .br must stay under 501
  // bytes.
  assert.ok(readFileSync(`${bundle}.br`).length < text.length / 10);
  for (const file of ['logo.png', 'metadata.json'])
    assert.equal(existsSync(join(dir, `${file}.br`)), false, file);
});
