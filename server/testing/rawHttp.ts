import net from 'node:net';

/** What came back on a raw connection: the answer (if any) and when the server closed the connection. */
export interface RawOutcome {
  status: number | undefined;
  json: unknown;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

function parseAnswer(received: Buffer): Pick<RawOutcome, 'status' | 'json'> {
  const text = received.toString('utf8');
  const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status: status === undefined ? undefined : Number(status), json };
}

/**
 * Opens a connection, sends `head` and then the pieces that `more` yields, as fast as the socket takes
 * them or `everyMs` apart, until the generator ends or the server answers or closes. Resolves once the
 * server has closed the connection (or after `giveUpMs`).
 */
export function rawExchange(
  base: string,
  head: string,
  more: () => Iterator<Buffer | string> = () => [][Symbol.iterator](),
  {
    everyMs = 0,
    giveUpMs = 10_000,
    onConnect,
  }: {
    everyMs?: number;
    giveUpMs?: number;
    /** Called once connected, after the head went out. */ onConnect?: () => void;
  } = {},
): Promise<RawOutcome> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const started = Date.now();
    const received: Buffer[] = [];
    let answered = false;
    const socket = net.connect(Number(port), hostname);
    const pieces = more();
    const giveUp = setTimeout(() => socket.destroy(), giveUpMs);

    const pump = () => {
      while (!answered && !socket.destroyed) {
        const next = pieces.next();
        if (next.done) return;
        const flowing = socket.write(next.value);
        if (everyMs > 0) return void setTimeout(pump, everyMs);
        if (!flowing) return void socket.once('drain', pump);
      }
    };
    socket.on('connect', () => {
      if (head !== '') socket.write(head);
      onConnect?.();
      pump();
    });
    socket.on('data', (chunk: Buffer) => {
      // An answer ends the exchange: stop sending, and let the rest of the answer arrive.
      if (!answered) socket.end();
      answered = true;
      received.push(chunk);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ ...parseAnswer(Buffer.concat(received)), closedAfterMs: Date.now() - started });
    });
  });
}

/** `count` copies of `piece`. */
export function* repeat(piece: Buffer | string, count: number): Generator<Buffer | string> {
  for (let i = 0; i < count; i += 1) yield piece;
}

/** The pieces framed as a chunked body, then the last chunk. */
export function* chunked(pieces: Iterable<Buffer | string>): Generator<Buffer | string> {
  for (const piece of pieces) {
    yield `${Buffer.byteLength(piece).toString(16)}\r\n`;
    yield piece;
    yield '\r\n';
  }
  yield '0\r\n\r\n';
}

/** One kept-alive connection that sends requests and reads their answers one at a time (Content-Length framed). */
export class KeptConnection {
  private received = Buffer.alloc(0);
  private waiting: (() => void) | undefined;
  closed = false;
  /** Bytes received in all. */
  bytesReceived = 0;

  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.bytesReceived += chunk.length;
      this.received = Buffer.concat([this.received, chunk]);
      this.waiting?.();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closed = true;
      this.waiting?.();
    });
  }

  static open(base: string): Promise<KeptConnection> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => resolve(new KeptConnection(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends `head` (and its body) and resolves with the status of the answer once it has arrived whole. */
  async request(head: string): Promise<number> {
    this.socket.write(head);
    for (;;) {
      const text = this.received.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end))?.[1];
      if (end !== -1 && length !== undefined && this.received.length >= end + 4 + Number(length)) {
        this.received = this.received.subarray(end + 4 + Number(length));
        return Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
      }
      if (this.closed) throw new Error('the server closed the connection');
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  /** The port this end of the connection is bound to. */
  get localPort(): number | undefined {
    return this.socket.localPort;
  }

  close(): void {
    this.socket.destroy();
  }
}
