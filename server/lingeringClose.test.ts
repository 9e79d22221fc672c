/**
 * A refused body is answered, not reset: a client that is still sending when the 400 goes out must be able
 * to finish sending and read it. Closing a socket with unread bytes in it makes the kernel reset the
 * connection, and a reset throws away the answer the client has not read yet.
 */
import net from 'node:net';

import { PATHS } from '../src/api/protocol';
import { startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

interface Outcome {
  answer: string;
  /** The error the client saw, if any (EPIPE, ECONNRESET). */
  error: string | undefined;
  /** Bytes of the body the client sent after the answer had arrived. */
  sentAfterAnswer: number;
}

const MIB = 1024 * 1024;
const HEAD = (length: number) =>
  `POST ${PATHS.freeHours} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n`;

/**
 * Sends the head and the first 64 KiB of a `bodyBytes` body, waits for the answer, then sends the rest
 * of the body, as a client does that writes its whole request before it reads, and ends its side.
 */
function sendOnAfterAnswer(base: string, bodyBytes: number): Promise<Outcome> {
  const { hostname, port } = new URL(base);
  const piece = Buffer.alloc(64 * 1024, 'x');
  return new Promise((resolve) => {
    let answer = '';
    let error: string | undefined;
    let sentAfterAnswer = 0;
    let answered = false;
    // Half-open allowed, as for a client that sends its whole request whatever comes back.
    const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true }, () => {
      socket.write(HEAD(bodyBytes));
      socket.write(piece);
    });
    const sendRest = () => {
      while (!socket.destroyed && 64 * 1024 + sentAfterAnswer < bodyBytes) {
        sentAfterAnswer += piece.length;
        if (!socket.write(piece)) return void socket.once('drain', sendRest);
      }
      socket.end();
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answered && answer.includes('\r\n\r\n')) {
        answered = true;
        sendRest();
      }
    });
    socket.on('error', (failure: NodeJS.ErrnoException) => (error = failure.code));
    socket.on('close', () => resolve({ answer, error, sentAfterAnswer }));
  });
}

let server: RunningServer;
afterEach(() => server.close());

it('a 2 MiB body still arriving after its refusal is read and discarded, and the 400 reaches the client', async () => {
  server = await startServer();
  const outcome = await sendOnAfterAnswer(server.base, 2 * MIB);
  expect(outcome.answer).toMatch(/^HTTP\/1\.1 400 /);
  expect(outcome.answer).toContain('请求内容过大');
  expect(outcome.error).toBeUndefined();
  expect(outcome.sentAfterAnswer).toBeGreaterThan(0);
});

it('a client that keeps sending past the bounds is closed all the same', async () => {
  server = await startServer({ limits: { lingerBytes: 256 * 1024 }, timeouts: { lingerMs: 60_000 } });
  const outcome = await sendOnAfterAnswer(server.base, 64 * MIB);
  expect(outcome.answer).toMatch(/^HTTP\/1\.1 400 /);
  // It was let go long before it could send its 64 MiB.
  expect(outcome.sentAfterAnswer).toBeLessThan(32 * MIB);
});

it('a client that stops sending but keeps the connection open is closed after the linger time', async () => {
  // A linger time far from the idle time on either side, so that a stalled machine cannot blur them.
  server = await startServer({ timeouts: { lingerMs: 8_000, idleMs: 60_000 } });
  const { hostname, port } = new URL(server.base);
  const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true });
  socket.on('error', () => undefined);
  const answered = new Promise((resolve) => socket.once('data', resolve));
  socket.write(HEAD(MIB) + 'x'.repeat(64 * 1024));
  await answered;
  const started = Date.now();
  // The client has our FIN and never sends its own: only the server's side shows the close.
  const openConnections = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
  // Answered, yet still lingering: the refusal did not close it.
  expect(await openConnections()).toBe(1);
  while ((await openConnections()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  // Closed by the linger time, long before the idle time would have.
  expect(Date.now() - started).toBeLessThan(30_000);
  socket.destroy();
}, 40_000);
