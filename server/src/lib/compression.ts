import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

// Smaller answers gain less than compressing them costs.
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Runs on the thread pool, so the event loop goes on serving while a list is compressed. */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          // Quality 5 compresses a list about as small as gzip -9, several times faster than 11.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
}

const chosen = new Map<string, Encoding | undefined>();

/** The encoding to answer in for an Accept-Encoding header: brotli, then gzip, else none. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (typeof header !== 'string' || header === '') return undefined;
  const known = chosen.get(header);
  if (known !== undefined || chosen.has(header)) return known;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const result: Encoding | undefined =
    weight('br') > 0 && weight('br') >= weight('gzip')
      ? 'br'
      : weight('gzip') > 0
        ? 'gzip'
        : undefined;
  // Clients send few distinct headers; a bound keeps made-up ones from filling memory.
  if (chosen.size > 256) chosen.clear();
  chosen.set(header, result);
  return result;
}

/** A weak validator of the uncompressed bytes: the same content in any encoding matches it. */
export const etagOf = (body: Buffer): string =>
  `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 27)}"`;

/** If-None-Match names this validator (weak comparison: a list of tags, or any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/** Adds to the Vary header without dropping what other hooks put there (e.g. Origin). */
export function varyOn(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  if (text === '') reply.header('vary', field);
  else if (
    !text
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(field.toLowerCase())
  )
    reply.header('vary', `${text}, ${field}`);
}
