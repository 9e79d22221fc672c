/**
 * A programmable HTTP server on 127.0.0.1 for tests: it records every request
 * (method, path, query, multipart parts in order) and answers what the test says.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  /** Multipart parts in the order sent; empty when the body was not multipart. */
  parts: [string, string][];
  bodyLength: number;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body?: string;
  /** Sends the head and part of the body, then destroys the socket. */
  resetAfter?: string;
  /** Never answers ('head'), or sends the head and part of the body and then nothing more ('body'). */
  hang?: 'head' | 'body';
  /**
   * Sends the head and `body`, then blanks (JSON's white space) as fast as the client takes them, without
   * a length, until the connection closes; `closed` learns how many bytes were written by then.
   */
  endless?: { closed?: (bytesWritten: number) => void };
  headers?: Record<string, string>;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface Loopback {
  url: string;
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

export const text = (body: string, status = 200): Reply => ({ status, contentType: 'text/plain; charset=utf-8', body });

async function parseParts(body: Buffer, contentType: string | undefined): Promise<[string, string][]> {
  if (!contentType?.startsWith('multipart/form-data')) return [];
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parts: [string, string][] = [];
  (form as unknown as { forEach(visit: (value: unknown, key: string) => void): void }).forEach((value, key) =>
    parts.push([key, String(value)]),
  );
  return parts;
}

const BLANKS = Buffer.alloc(64 * 1024, ' ');

function writeEndless(res: http.ServerResponse, start: string, closed?: (bytesWritten: number) => void): void {
  let written = 0;
  let open = true;
  const pump = () => {
    while (open) {
      written += BLANKS.length;
      // Back-pressure: wait until the client has taken what is buffered.
      if (!res.write(BLANKS)) return;
    }
  };
  res.on('drain', pump);
  res.on('close', () => {
    open = false;
    closed?.(written);
  });
  written += Buffer.byteLength(start);
  res.write(start);
  pump();
}

export async function startLoopback(initial: Responder = () => json({})): Promise<Loopback> {
  let responder = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        rawQuery: url.search.slice(1),
        headers: req.headers,
        parts: await parseParts(body, req.headers['content-type']),
        bodyLength: body.length,
      };
      requests.push(recorded);
      const reply = await responder(recorded);
      if (reply.hang === 'head') return;
      res.statusCode = reply.status ?? 200;
      if (reply.contentType) res.setHeader('content-type', reply.contentType);
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.hang === 'body') {
        res.setHeader('content-length', String(Buffer.byteLength(reply.body ?? '') + 100));
        res.write(reply.body ?? '');
        return;
      }
      if (reply.endless) {
        writeEndless(res, reply.body ?? '', reply.endless.closed);
        return;
      }
      if (reply.resetAfter !== undefined) {
        res.setHeader('content-length', String(Buffer.byteLength(reply.resetAfter) + 100));
        // Cut once the start has gone out; no timer, so that a test on the fake clock gets the reset too.
        res.write(reply.resetAfter, () => res.socket?.destroy());
        return;
      }
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: connections are refused. */
export async function refusedUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
