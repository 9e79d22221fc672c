import fs from 'node:fs';

/** What the logger writes its lines to. */
export interface LogDestination {
  write(line: string): unknown;
}

/** Lines held while the descriptor is slower than the log, at most; more are dropped, and counted. */
const MAX_QUEUED_BYTES = 16 * 1024 * 1024;
/** How soon a write that found the descriptor busy (a full pipe) is tried again. */
const BUSY_RETRY_MS = 10;

/**
 * The log written to a descriptor (standard output), in order, by the thread pool, so that a slow terminal or
 * pipe never stops the event loop. A write that fails for good (a file-size limit, a full disk, a closed
 * descriptor) ends the log and never the backend. The logger's own destination throws such an error from the
 * logging call, and its exit hook then tries the write again every 100 ms for ever: a backend whose log file
 * reached `ulimit -f` neither answered nor stopped on SIGTERM.
 */
export class DescriptorLog implements LogDestination {
  private queued: Buffer[] = [];
  private queuedBytes = 0;
  private writing = false;
  private failed = false;
  private waiting: (() => void)[] = [];
  /** Lines dropped because the descriptor took them slower than they came. */
  dropped = 0;

  constructor(private readonly fd: number) {}

  write(line: string): boolean {
    if (this.failed) return true;
    const bytes = Buffer.from(line);
    if (this.queuedBytes + bytes.length > MAX_QUEUED_BYTES) {
      this.dropped += 1;
      return true;
    }
    this.queued.push(bytes);
    this.queuedBytes += bytes.length;
    this.next();
    return true;
  }

  /** Resolves once every line written so far is out or the log has failed, or after `ms`, whichever is first. */
  flush(ms: number): Promise<void> {
    if (this.idle()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      timer.unref();
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private idle(): boolean {
    return this.failed || (!this.writing && this.queued.length === 0);
  }

  private next(): void {
    if (this.writing || this.failed) return;
    if (this.queued.length === 0) {
      for (const resolve of this.waiting.splice(0)) resolve();
      return;
    }
    const chunk = this.queued.length === 1 ? this.queued[0]! : Buffer.concat(this.queued);
    this.writing = true;
    fs.write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      this.writing = false;
      if (error) {
        if (error.code === 'EAGAIN' || error.code === 'EINTR') {
          setTimeout(() => this.next(), BUSY_RETRY_MS).unref();
          return;
        }
        this.fail(error);
        return;
      }
      this.taken(written);
      this.next();
    });
  }

  /** Drops the first `bytes` of the queue: what the descriptor took. */
  private taken(bytes: number): void {
    this.queuedBytes -= bytes;
    let left = bytes;
    while (left > 0 && this.queued.length > 0) {
      const first = this.queued[0]!;
      if (first.length <= left) {
        left -= first.length;
        this.queued.shift();
      } else {
        this.queued[0] = first.subarray(left);
        left = 0;
      }
    }
  }

  private fail(error: NodeJS.ErrnoException): void {
    this.failed = true;
    this.queued = [];
    this.queuedBytes = 0;
    for (const resolve of this.waiting.splice(0)) resolve();
    try {
      fs.writeSync(
        2,
        `Tandrel backend: the log can no longer be written (${error.code ?? error.message}); it goes on without\n`,
      );
    } catch {
      // Standard error may be the same file, or gone too: the backend goes on all the same.
    }
  }
}
