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
function lingerAndClose(socket: HttpSocket, timeouts: ServerTimeouts, limits: ConnectionLimits): void {
  // The HTTP parser is done with this connection; what follows is only read to be dropped.
  socket.removeAllListeners('data');
  let dropped = 0;
  const stop = setTimeout(() => socket.destroy(), timeouts.lingerMs);
  socket.once('close', () => clearTimeout(stop));
  socket.once('end', () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limits.lingerBytes) socket.destroy();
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
 * after the slice that reached the limit; the rest waits in the socket's buffer, unparsed.
 */
function sliceReads(socket: Socket, onRead: () => void): void {
  const push = socket.push.bind(socket);
  socket.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (!Buffer.isBuffer(chunk) || chunk.length <= SLICE_BYTES) return push(chunk, encoding);
    let more = true;
    for (let at = 0; at < chunk.length; at += SLICE_BYTES) more = push(chunk.subarray(at, at + SLICE_BYTES));
    return more;
  };
  // The parser reads the socket's handle directly, past `push`, until the socket has a 'data' listener.
  socket.on('data', onRead);
}

/**
 * The HTTP server under the backend, bounding what one client can hold. Node reads pipelined requests as
 * fast as they arrive and keeps every answer in memory until the client takes it; a client that sends
 * thousands and never reads would hold them all. So:
 * - a connection stops being read while it has `requestsInFlight` requests unanswered or its send buffer
 *   is full, and is read again once its answers are taken (requests already read in the same 512-byte
 *   slice are still answered);
 * - an answer that the client has not taken `drainMs` after it was ready closes the connection;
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

  const settle = (socket: HttpSocket, connection: Connection) => {
    if (socket.destroyed) return;
    const hold = connection.answers.size >= limits.requestsInFlight || socket.writableNeedDrain;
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
      // A missing Host is answered by the backend itself, in its own shape (see `sourceRefusal`).
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (request, response) => {
      const socket = request.socket;
      const connection = open.get(socket);
      if (!connection || socket.destroyed) return;
      connection.answers.add(response);
      connection.current = request;
      response.once('close', () => {
        connection.answers.delete(response);
        connection.lastActive = Date.now();
        // Read on in the next turn, after other connections' I/O: resuming at once would chain one
        // connection's requests through process.nextTick and keep the loop from accepting anyone else.
        setImmediate(() => settle(socket, connection));
      });
      settle(socket, connection);
      handler(request, response);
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
    };
    open.set(socket, connection);
    if (open.size > limits.connections) {
      const idle = longestIdle(socket);
      if (idle) {
        open.delete(idle);
        idle.destroy();
      }
    }
    sliceReads(socket, () => (connection.lastActive = Date.now()));
    // Node closes a connection this way once its last answer is sent (Connection: close), which it also
    // decides for a request whose body it has not read whole.
    const destroySoon = socket.destroySoon?.bind(socket);
    socket.destroySoon = () => {
      if (connection.current && !connection.current.complete) lingerAndClose(socket, timeouts, limits);
      else destroySoon?.();
    };
    // Node resumes a socket it paused once the send buffer drains; this runs after it and holds it again
    // while the connection still has its full share of requests in flight.
    socket.on('drain', () => settle(socket, connection));
    socket.once('close', () => open.delete(socket));
  });

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [socket, connection] of open) {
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
