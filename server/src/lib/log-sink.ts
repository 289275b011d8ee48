import fs from 'node:fs';

// Lines held while a write is still under way; past this the disk or the reader is stuck and new
// lines are counted instead of filling the memory.
const MAX_PENDING_CHARS = 16 * 1024 * 1024;
const RETRY_MS = 10;

const open = new Set<LogSink>();
let exitHooked = false;

/**
 * Where the log lines go (standard output by default). A request line costs the request its
 * formatting only: lines written in the same turn of the event loop leave together in one write on
 * the thread pool, after the answers went out. Whatever is still held is written at once when the
 * server closes and when the process exits, so no line is lost to a shutdown.
 */
export class LogSink {
  private pending: string[] = [];
  private pendingChars = 0;
  private scheduled = false;
  private writing = false;
  private closed = false;
  private dropped = 0;

  constructor(private readonly fd = 1) {
    open.add(this);
    if (!exitHooked) {
      exitHooked = true;
      process.on('exit', () => {
        for (const sink of open) sink.flushSync();
      });
    }
  }

  write(line: string): void {
    if (this.closed) {
      this.writeSync(line);
      return;
    }
    if (this.pendingChars + line.length > MAX_PENDING_CHARS) {
      this.dropped += 1;
      return;
    }
    this.pending.push(line);
    this.pendingChars += line.length;
    if (!this.scheduled && !this.writing) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Writes what is held now, on this thread; from then on each line is written as it comes. */
  close(): void {
    this.closed = true;
    this.flushSync();
    open.delete(this);
  }

  /** Writes what is held now, on this thread (what a write under way carries is already out). */
  flushSync(): void {
    const text = this.take();
    if (text) this.writeSync(text);
  }

  private take(): string {
    let text = this.pending.join('');
    this.pending = [];
    this.pendingChars = 0;
    if (this.dropped > 0) {
      text += `${JSON.stringify({ level: 40, time: Date.now(), msg: `${this.dropped} log lines dropped while the log could not be written` })}\n`;
      this.dropped = 0;
    }
    return text;
  }

  private flush(): void {
    this.scheduled = false;
    if (this.writing || this.pending.length === 0) return;
    this.writing = true;
    this.send(Buffer.from(this.take()));
  }

  private send(bytes: Buffer): void {
    fs.write(this.fd, bytes, 0, bytes.length, null, (err, written) => {
      if (err) {
        // A reader that is full for now (a non-blocking pipe): the same bytes again shortly.
        if (err.code === 'EAGAIN') setTimeout(() => this.send(bytes), RETRY_MS);
        else this.stop();
        return;
      }
      if (written < bytes.length) {
        this.send(bytes.subarray(written));
        return;
      }
      this.writing = false;
      if (this.pending.length > 0 && !this.closed) this.flush();
    });
  }

  private writeSync(text: string): void {
    const bytes = Buffer.from(text);
    const giveUpAt = Date.now() + 1000;
    for (let at = 0; at < bytes.length;) {
      try {
        at += fs.writeSync(this.fd, bytes, at);
      } catch (err) {
        const full = (err as NodeJS.ErrnoException).code === 'EAGAIN';
        if (!full || Date.now() > giveUpAt) {
          this.stop();
          return;
        }
      }
    }
  }

  /** The log's reader is gone (a closed pipe): the server goes on without its log. */
  private stop(): void {
    this.closed = true;
    this.pending = [];
    this.pendingChars = 0;
    this.write = () => undefined;
    open.delete(this);
  }
}
