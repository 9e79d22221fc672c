import http from 'node:http';
import type { Socket } from 'node:net';

import type { ConnectionLimits, ServerTimeouts } from './options';

interface Connection {
  /** Answers not yet taken by the client (closed), in request order. */
  answers: Set<http.ServerResponse>;
  /** Whether this guard stopped reading the socket. */
  paused: boolean;
  /** The oldest answer ready (its head written) but not yet taken, and since when the sweep has seen it so. */
  waiting: { answer: http.ServerResponse; since: number } | undefined;
  /** The latest request read: when the server closes the connection while its body still arrives, it lingers. */
  current: http.IncomingMessage | undefined;
  /** When the client last sent something or took an answer. */
  lastActive: number;
  /** Requests read on this connection so far. */
  requests: number;
  /** Requests this connection may still send now (refilled at `requestsPerSecond`), and when last refilled. */
  tokens: number;
  refilledAt: number;
  /** Set while reading waits for the rate to allow more. */
  rateTimer: NodeJS.Timeout | undefined;
  /**
   * Whether the latest read from the socket came while the connection had no answer outstanding and nothing
   * read but not yet parsed, and how many requests were parsed since that read: the first request of such a
   * read was sent in turn, after the client had its earlier answers.
   */
  readWhileWaiting: boolean;
  requestsSinceRead: number;
  /** The answer to the latest request sent in turn, while it is being written. */
  inTurnAnswer: http.ServerResponse | undefined;
  /**
   * `bytesWritten` once that answer was written: what is written after it answers requests sent ahead of
   * reading it. Undefined while it is still being written.
   */
  inTurnEnd: number | undefined;
  /** Since when the sweeps have found it over `unreadBytes`. */
  backedUpSince: number | undefined;
  /** Set once no more of its requests will be read: it is being closed (`lingerAndClose`). */
  lingering: boolean;
}

type HttpSocket = Socket & {
  _paused?: boolean;
  parser?: { pause(): void; resume(): void } | null;
  destroySoon?: () => void;
};

/**
 * Stops and restarts reading a connection the way Node's HTTP server does for its own back-pressure: its
 * `_paused` flag, which keeps the server from resuming the socket after each request and pauses its parser.
 * A plain `socket.pause()` is undone by the server as soon as the next request is complete.
 */
function holdReading(socket: HttpSocket): void {
  socket._paused = true;
  socket.pause();
}

function releaseReading(socket: HttpSocket): void {
  socket._paused = false;
  socket.parser?.resume();
  socket.resume();
}

/**
 * A lingering close: the answer is sent and our side shut (FIN), then whatever the client still sends is read
 * and dropped until it ends its side, for at most `lingerMs` and `lingerBytes`. Closing at once with its
 * bytes unread would make the kernel reset the connection, and a reset discards the answer the client had
 * not read yet: it would see a broken pipe in place of the 400.
 */
function lingerAndClose(socket: HttpSocket, lingerMs: number, lingerBytes: number): void {
  // The HTTP parser is done with this connection; what follows is only read to be dropped.
  socket.removeAllListeners('data');
  let dropped = 0;
  const stop = setTimeout(() => socket.destroy(), lingerMs);
  socket.once('close', () => clearTimeout(stop));
  socket.once('end', () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > lingerBytes) socket.destroy();
  });
  socket._paused = false;
  socket.resume();
  socket.end();
}

/** How much of a read the HTTP parser is given at once, so that it can be stopped between requests. */
const SLICE_BYTES = 512;

/**
 * Node's HTTP parser takes a whole read (up to 64 KiB, a thousand pipelined requests) in one go and makes a
 * request of each before anything can stop it. Handing it the read in slices lets a pause take effect
 * after the slice that reached the limit; the rest waits in the socket's buffer, unparsed. `beforeRead` sees
 * each read from the kernel before any of it is parsed, `onRead` each slice as the parser gets it.
 */
function sliceReads(socket: Socket, beforeRead: () => void, onRead: () => void): void {
  const push = socket.push.bind(socket);
  socket.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (Buffer.isBuffer(chunk)) beforeRead();
    if (!Buffer.isBuffer(chunk) || chunk.length <= SLICE_BYTES) return push(chunk, encoding);
    let more = true;
    for (let at = 0; at < chunk.length; at += SLICE_BYTES) more = push(chunk.subarray(at, at + SLICE_BYTES));
    return more;
  };
  // The parser reads the socket's handle directly, past `push`, until the socket has a 'data' listener.
  socket.on('data', onRead);
}

/**
 * Bytes of answers to requests the client sent ahead of reading the answers before them (pipelined), since
 * it last sent one in turn. What a peer has read is known only to the kernel, which takes megabytes of
 * answers per socket before Node's own buffer fills; a client that waits for each answer before it asks
 * again cannot leave more than one answer unread, so only what it asks for ahead counts.
 */
function answeredAhead(socket: Socket, connection: Connection): number {
  return connection.inTurnEnd === undefined ? 0 : socket.bytesWritten - connection.inTurnEnd;
}

/** How many pipelined requests are handled per turn of the event loop. */
const PIPELINED_PER_TURN = 32;

/**
 * Requests a client sent before taking the answers of its earlier ones. They are handled a few per turn of
 * the event loop, each turn after the loop's I/O: a new connection is accepted and its first request handled
 * ahead of more work for the clients that pipeline, however many of them there are.
 */
class PipelinedWork {
  private readonly queue: (() => unknown)[] = [];
  private scheduled = false;

  push(work: () => unknown): void {
    this.queue.push(work);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      for (const work of this.queue.splice(0, PIPELINED_PER_TURN)) work();
      if (this.queue.length > 0) this.schedule();
    });
  }
}

/**
 * The HTTP server under the backend, bounding what one client can hold. Node reads pipelined requests as
 * fast as they arrive and keeps every answer in memory until the client takes it; a client that sends
 * thousands and never reads would hold them all. So:
 * - a connection stops being read while it has `requestsInFlight` requests unanswered or its send buffer
 *   is full, and is read again once its answers are taken (requests already read in the same 512-byte
 *   slice are still answered);
 * - a connection that has had more than `unreadBytes` of answers written for requests it sent ahead of
 *   reading the answers before them (`answeredAhead`) is read no more: only a request sent in turn, which
 *   it cannot send while it is not read, would start the count again. Once the answers read so far are out
 *   it is shut and lingers; it is closed when that, or more than `unreadBytes` waiting in its send buffer,
 *   lasts `drainMs`;
 * - an answer that the client has not taken `drainMs` after it was ready closes the connection;
 * - a connection answers at most `requestsPerConnection` requests (the last one says Connection: close) and
 *   is read at most `requestsPerSecond` requests a second; requests it pipelines wait behind new
 *   connections' first ones (`PipelinedWork`);
 * - at most `connections` connections are open at once; one more makes room by closing the connection that
 *   has been idle longest (none of its answers outstanding first), so that holding every place never locks
 *   out a new client.
 */
export function guardedServer(
  handler: http.RequestListener,
  timeouts: ServerTimeouts,
  limits: ConnectionLimits,
): http.Server {
  const open = new Map<Socket, Connection>();
  const later = new PipelinedWork();

  const refill = (connection: Connection) => {
    const now = Date.now();
    const earned = ((now - connection.refilledAt) / 1000) * limits.requestsPerSecond;
    connection.tokens = Math.min(limits.requestsPerSecond, connection.tokens + earned);
    connection.refilledAt = now;
  };

  const linger = (socket: HttpSocket, connection: Connection, lingerMs: number) => {
    connection.lingering = true;
    connection.paused = false;
    lingerAndClose(socket, lingerMs, limits.lingerBytes);
  };

  const settle = (socket: HttpSocket, connection: Connection) => {
    if (socket.destroyed || connection.lingering) return;
    const overAhead = answeredAhead(socket, connection) > limits.unreadBytes;
    // Only a request sent in turn starts the count again, and none is read from now on: once the answers
    // read so far are out, the connection is closed, its peer given the drain limit to take them.
    if (overAhead && connection.answers.size === 0) return linger(socket, connection, timeouts.drainMs);
    refill(connection);
    const overRate = connection.tokens < 1;
    if (overRate && !connection.rateTimer) {
      const waitMs = Math.ceil(((1 - connection.tokens) / limits.requestsPerSecond) * 1000);
      connection.rateTimer = setTimeout(() => {
        connection.rateTimer = undefined;
        settle(socket, connection);
      }, waitMs);
    }
    const hold =
      overAhead ||
      connection.answers.size >= limits.requestsInFlight ||
      socket.writableNeedDrain ||
      overRate ||
      connection.requests >= limits.requestsPerConnection;
    if (hold) {
      connection.paused = true;
      if (!socket._paused || !socket.isPaused()) holdReading(socket);
    } else if (connection.paused) {
      connection.paused = false;
      releaseReading(socket);
    }
  };

  const server = http.createServer(
    {
      // A missing Host is answered by the backend itself, in its own shape (see `sourceRefusal` in hostRules.js).
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (request, response) => {
      const socket = request.socket;
      const connection = open.get(socket);
      if (!connection || socket.destroyed) return;
      connection.requests += 1;
      // Read in the same slice as the last one allowed: never answered, the connection closes before.
      if (connection.requests > limits.requestsPerConnection) return;
      if (connection.requests === limits.requestsPerConnection) response.setHeader('connection', 'close');
      refill(connection);
      connection.tokens -= 1;
      const inTurn = connection.readWhileWaiting && connection.requestsSinceRead === 0 && connection.answers.size === 0;
      connection.requestsSinceRead += 1;
      if (inTurn) {
        connection.inTurnAnswer = response;
        connection.inTurnEnd = undefined;
      }
      connection.answers.add(response);
      connection.current = request;
      response.once('close', () => {
        connection.answers.delete(response);
        if (connection.inTurnAnswer === response) {
          connection.inTurnAnswer = undefined;
          connection.inTurnEnd = socket.bytesWritten;
        }
        connection.lastActive = Date.now();
        // Read on in the next turn, after other connections' I/O: resuming at once would chain one
        // connection's requests through process.nextTick and keep the loop from accepting anyone else.
        setImmediate(() => settle(socket, connection));
      });
      settle(socket, connection);
      if (!inTurn) later.push(() => socket.destroyed || handler(request, response));
      else handler(request, response);
    },
  );
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.requestTimeout = timeouts.requestMs;
  server.setTimeout(timeouts.idleMs);

  /** The connection idle longest, preferring one with no answer outstanding; never `arrived`. */
  const longestIdle = (arrived: Socket): Socket | undefined => {
    let best: [Socket, Connection] | undefined;
    for (const entry of open) {
      const [socket, connection] = entry;
      if (socket === arrived) continue;
      if (!best) best = entry;
      else {
        const [busy, bestBusy] = [connection.answers.size > 0, best[1].answers.size > 0];
        if (busy !== bestBusy ? !busy : connection.lastActive < best[1].lastActive) best = entry;
      }
    }
    return best?.[0];
  };

  server.on('connection', (socket: HttpSocket) => {
    const connection: Connection = {
      answers: new Set(),
      paused: false,
      waiting: undefined,
      current: undefined,
      lastActive: Date.now(),
      requests: 0,
      tokens: limits.requestsPerSecond,
      refilledAt: Date.now(),
      rateTimer: undefined,
      readWhileWaiting: false,
      requestsSinceRead: 0,
      inTurnAnswer: undefined,
      inTurnEnd: undefined,
      backedUpSince: undefined,
      lingering: false,
    };
    open.set(socket, connection);
    // Node resumes a socket it paused itself whenever an answer's bytes leave its buffer, also one that this
    // guard holds; only the guard's own release (`releaseReading`, after clearing `paused`) gets through.
    const resume = socket.resume.bind(socket);
    socket.resume = () => (connection.paused ? socket : resume());
    if (open.size > limits.connections) {
      const idle = longestIdle(socket);
      if (idle) {
        open.delete(idle);
        idle.destroy();
      }
    }
    sliceReads(
      socket,
      () => {
        connection.readWhileWaiting = connection.answers.size === 0 && socket.readableLength === 0;
        connection.requestsSinceRead = 0;
      },
      () => (connection.lastActive = Date.now()),
    );
    // Node closes a connection this way once its last answer is sent (Connection: close), which it also
    // decides for a request whose body it has not read whole.
    const destroySoon = socket.destroySoon?.bind(socket);
    socket.destroySoon = () => {
      if (connection.current && !connection.current.complete) linger(socket, connection, timeouts.lingerMs);
      else destroySoon?.();
    };
    // Node resumes a socket it paused once the send buffer drains; this runs after it and holds it again
    // while the connection still has its full share of requests in flight.
    socket.on('drain', () => settle(socket, connection));
    socket.once('close', () => {
      open.delete(socket);
      clearTimeout(connection.rateTimer);
    });
  });

  // Its cost follows this server's own connections: nothing outside them is read.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [socket, connection] of open) {
      const backedUp =
        answeredAhead(socket, connection) > limits.unreadBytes || socket.writableLength > limits.unreadBytes;
      if (!backedUp) connection.backedUpSince = undefined;
      else if (connection.backedUpSince === undefined) connection.backedUpSince = now;
      else if (now - connection.backedUpSince >= timeouts.drainMs) {
        socket.destroy();
        continue;
      }
      settle(socket as HttpSocket, connection);
      let oldest: http.ServerResponse | undefined;
      for (const answer of connection.answers) {
        oldest = answer;
        break;
      }
      if (!oldest || !oldest.headersSent || oldest.writableFinished) connection.waiting = undefined;
      else if (connection.waiting?.answer !== oldest) connection.waiting = { answer: oldest, since: now };
      else if (now - connection.waiting.since >= timeouts.drainMs) socket.destroy();
    }
  }, timeouts.checkEveryMs);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
  return server;
}
