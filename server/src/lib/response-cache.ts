type Entry = { body: Buffer; validUntil: number };

// Keys carry the Host a client sent; a bound keeps made-up hosts from filling memory.
const MAX_ENTRIES = 64;

/** Serialized answers kept until the data under them changes or they run out of date. */
export class ResponseCache {
  private entries = new Map<string, Entry>();
  private version = 0;

  invalidate(): void {
    this.version += 1;
    this.entries.clear();
  }

  get(key: string, now: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now >= entry.validUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  async getOrBuild(
    key: string,
    now: number,
    build: () => Promise<{ value: unknown; validUntil: number }>,
  ): Promise<Buffer> {
    const cached = this.get(key, now);
    if (cached) return cached;
    const versionAtStart = this.version;
    const { value, validUntil } = await build();
    const body = Buffer.from(JSON.stringify(value));
    // A change during the build makes this answer stale already; hand it out once, keep nothing.
    if (versionAtStart === this.version) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      this.entries.set(key, { body, validUntil });
    }
    return body;
  }
}
