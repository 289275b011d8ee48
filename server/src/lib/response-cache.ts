import { compress, type Encoding, etagOf } from './compression.ts';

export type AnswerHeaders = Readonly<Record<string, string>>;

/** One serialized answer, with its validator and its compressed forms once they are made. */
export class CachedAnswer {
  readonly etag: string;
  /** The headers of a 304, made once with the answer rather than on every request. */
  readonly validatorHeaders: AnswerHeaders;
  private readonly headersByEncoding = new Map<Encoding | 'identity', AnswerHeaders>();
  private readonly encoded = new Map<Encoding, Buffer>();
  private readonly pending = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {
    this.etag = etagOf(body);
    this.validatorHeaders = { etag: this.etag, 'cache-control': 'no-cache' };
  }

  /** The headers of a full answer in the encoding (or none), made once. */
  headersFor(encoding: Encoding | undefined): AnswerHeaders {
    const name = encoding ?? 'identity';
    let headers = this.headersByEncoding.get(name);
    if (!headers) {
      headers = {
        ...this.validatorHeaders,
        'content-type': 'application/json; charset=utf-8',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      };
      this.headersByEncoding.set(name, headers);
    }
    return headers;
  }

  /** The compressed bytes if they are ready; the hot path answers from these without waiting. */
  encodedAs(encoding: Encoding): Buffer | undefined {
    return this.encoded.get(encoding);
  }

  compressed(encoding: Encoding): Promise<Buffer> {
    const ready = this.encoded.get(encoding);
    if (ready) return Promise.resolve(ready);
    let job = this.pending.get(encoding);
    if (!job) {
      job = compress(this.body, encoding).then((bytes) => {
        this.encoded.set(encoding, bytes);
        this.pending.delete(encoding);
        return bytes;
      });
      job.catch(() => this.pending.delete(encoding));
      this.pending.set(encoding, job);
    }
    return job;
  }
}

type Entry = { answer: CachedAnswer; validUntil: number };

// Lists by league and weekday: a bound keeps made-up filters from filling memory.
const MAX_ENTRIES = 64;

/** Serialized answers kept until the data under them changes or they run out of date. */
export class ResponseCache {
  private entries = new Map<string, Entry>();
  private version = 0;

  invalidate(): void {
    this.version += 1;
    this.entries.clear();
  }

  get(key: string, now: number): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now >= entry.validUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.answer;
  }

  async getOrBuild(
    key: string,
    now: number,
    build: () => Promise<{ value: unknown; validUntil: number }>,
  ): Promise<CachedAnswer> {
    const cached = this.get(key, now);
    if (cached) return cached;
    const versionAtStart = this.version;
    const { value, validUntil } = await build();
    const answer = new CachedAnswer(Buffer.from(JSON.stringify(value)));
    // A change during the build makes this answer stale already; hand it out once, keep nothing.
    if (versionAtStart === this.version) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      this.entries.set(key, { answer, validUntil });
    }
    return answer;
  }
}
