/** Clients that pipeline requests and never read the answers cannot hold the backend's memory or its time. */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { PATHS } from '../src/api/protocol';
import { openDatabase } from './store/db';
import { startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';
import { IdleSockets } from './testing/idleSockets';
import { KeptConnection } from './testing/rawHttp';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const MIB = 1024 * 1024;

/** Live memory, garbage collected first, so that what is measured is what the server holds. */
function liveMemory(): number {
  collectGarbage();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  if (process.env.SHOW_MEMORY) process.stdout.write(`live memory ${(heapUsed + arrayBuffers) / MIB} MiB\n`);
  return heapUsed + arrayBuffers;
}

const IMAGE_REQUEST = `GET ${PATHS.qunImage} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
const LIST_REQUEST = `GET ${PATHS.articleList} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/**
 * Limits longer than any test here, for the ordinary client a test keeps open: it idles while the flood connects
 * and drains, which on a loaded machine takes longer than the default keep-alive limit, and that limit must not
 * be what closes it.
 */
const KEPT_OPEN = { idleMs: 60_000, requestMs: 60_000, headersMs: 60_000, keepAliveMs: 60_000 };

interface Flooder {
  socket: net.Socket;
  isClosed: () => boolean;
}

/** A client that sends `count` pipelined requests at once and never reads an answer. */
function flood(base: string, count: number): Promise<Flooder> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    let closed = false;
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(IMAGE_REQUEST.repeat(count));
      resolve({ socket, isClosed: () => closed });
    });
    // No 'data' listener: the socket takes 16 KiB into its buffer and then stops reading.
    socket.on('error', () => undefined);
    socket.once('close', () => (closed = true));
  });
}

async function connectionsOpen(server: RunningServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/** Waits for `condition`; with `ms`, fails after that long instead of waiting on. */
async function waitFor(condition: () => Promise<boolean> | boolean, ms = Infinity): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not after ${ms} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('clients that never read their answers', () => {
  let server: RunningServer;
  let flooders: Flooder[] = [];
  afterEach(async () => {
    flooders.forEach((flooder) => flooder.socket.destroy());
    flooders = [];
    await server.close();
  });

  it('leave ordinary requests answered and the memory near where it started while they stay connected', async () => {
    // A drain limit longer than the test, so that every flooding client is still connected when memory is measured.
    server = await startServer({ timeouts: { ...KEPT_OPEN, drainMs: 60_000 } });
    const ordinary = await KeptConnection.open(server.base);
    expect(await ordinary.request(LIST_REQUEST)).toBe(200);
    const before = liveMemory();

    const FLOODERS = 30;
    flooders = await Promise.all(Array.from({ length: FLOODERS }, () => flood(server.base, 1500)));
    await waitFor(async () => (await connectionsOpen(server)) >= FLOODERS + 1);

    for (let i = 0; i < 3; i += 1) expect(await ordinary.request(LIST_REQUEST)).toBe(200);
    // Without back-pressure each of them holds the thousand or so answers of its first read: about 60 MiB in all.
    expect((liveMemory() - before) / MIB).toBeLessThan(24);
    expect(flooders.filter((flooder) => flooder.isClosed())).toEqual([]);
    expect(await connectionsOpen(server)).toBe(FLOODERS + 1);
    ordinary.close();
    // Real sockets: the server answers until the kernel's loopback buffers of all thirty clients are full, some
    // hundreds of MiB. That takes 1–3 s on a quiet machine, and was seen to take over 30 s on a saturated one.
  }, 120_000);

  it('are closed once an answer has waited in the send buffer past its limit', async () => {
    server = await startServer({ timeouts: { idleMs: 60_000, drainMs: 500, checkEveryMs: 100 } });
    // Far more answers than the kernel's socket buffers take (a few tens of MiB), so the answers back up.
    flooders = [await flood(server.base, 20_000)];
    // The client never reads, so it would not see the end of the connection: watch the server's side.
    await waitFor(async () => (await connectionsOpen(server)) === 0);
    expect((await fetch(server.base + PATHS.articleList)).status).toBe(200);
  });
});

/** A store whose announcement list is `count` long: an answer of about 240 bytes each. */
function storeWithAnnouncements(count: number): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'announcements-')), 'tandrel.db');
  const db = openDatabase(file);
  const insert = db.prepare(
    'INSERT INTO articles (name, content, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;
  db.transaction(() => {
    for (let i = existing; i < count; i += 1) {
      insert.run(
        `公告 ${i}`,
        '本公告用于测试一个很长的公告列表。'.repeat(5),
        '2024-01-01 00:00:00',
        '2024-01-01 00:00:00',
      );
    }
  })();
  db.close();
  return file;
}

describe('clients that read their answers', () => {
  it('on one kept-alive connection are never held, however large each answer', async () => {
    // Checks far apart: a connection held until the next check would wait for it.
    const server = await startServer({
      dataFile: storeWithAnnouncements(2000),
      timeouts: { ...KEPT_OPEN, checkEveryMs: 20_000 },
    });
    try {
      const reader = await KeptConnection.open(server.base);
      const took: number[] = [];
      for (let i = 0; i < 10; i += 1) {
        const started = Date.now();
        expect(await reader.request(LIST_REQUEST)).toBe(200);
        took.push(Date.now() - started);
      }
      // Each answer (about 480 KiB) is far over what may be answered ahead of reading (128 KiB).
      expect(reader.bytesReceived).toBeGreaterThan(10 * 400 * 1024);
      expect(Math.max(...took)).toBeLessThan(5_000);
      reader.close();
    } finally {
      await server.close();
    }
  }, 60_000);

  // Another loopback address with the reader's own port: a local process can bind it.
  it('are not held or closed for what another client on the same port leaves unread', async () => {
    const server = await startServer({
      timeouts: { ...KEPT_OPEN, drainMs: 1_000, checkEveryMs: 100 },
      limits: { unreadBytes: 64 * 1024 },
    });
    const { port } = new URL(server.base);
    try {
      const reader = await KeptConnection.open(server.base);
      expect(await reader.request(LIST_REQUEST)).toBe(200);
      let flooderClosed = false;
      const flooder = net.connect({
        port: Number(port),
        host: '127.0.0.1',
        localAddress: '127.0.0.2',
        localPort: reader.localPort,
      });
      flooder.pause();
      flooder.on('error', () => undefined);
      flooder.once('close', () => (flooderClosed = true));
      await new Promise((resolve) => flooder.once('connect', resolve));
      expect([flooder.localAddress, flooder.localPort]).toEqual(['127.0.0.2', reader.localPort]);
      flooder.write(LIST_REQUEST.repeat(2000));
      await waitFor(async () => (await connectionsOpen(server)) === 2, 30_000);
      // Closed by the drain limit: the flooder's unread answers were counted, and against itself.
      await waitFor(async () => (await connectionsOpen(server)) === 1, 30_000);
      flooder.destroy();
      await waitFor(() => flooderClosed);
      for (let i = 0; i < 3; i += 1) expect(await reader.request(LIST_REQUEST)).toBe(200);
      expect(reader.closed).toBe(false);
      reader.close();
    } finally {
      await server.close();
    }
  }, 60_000);
});

/** Bytes this process has read through read-like system calls so far (files, pipes and sockets), by Linux's count. */
function bytesReadByProcess(): number {
  return Number(/^rchar: (\d+)$/m.exec(readFileSync('/proc/self/io', 'latin1'))?.[1]);
}

// Linux counts what a process reads in /proc/self/io; the machine's socket tables are Linux's too.
const onLinux = existsSync('/proc/self/io');

describe('sockets of other programs on the machine', () => {
  (onLinux ? it : it.skip)(
    'cost the backend nothing: its checks read nothing but its own sockets',
    async () => {
      // Checks as often as the guard can be asked to make them, each after answers were written.
      const server = await startServer({ timeouts: { ...KEPT_OPEN, checkEveryMs: 10 } });
      const others = await IdleSockets.open(5000);
      try {
        // As many as the machine's descriptor limits let one process open, up to 5,000 connections.
        expect(others.count).toBeGreaterThan(400);
        const client = await KeptConnection.open(server.base);
        // One connection is read 100 requests a second: 300 take about 3 s, some 300 checks.
        const cpu = process.cpuUsage();
        const started = performance.now();
        const [readBefore, receivedBefore] = [bytesReadByProcess(), client.bytesReceived];
        for (let i = 0; i < 300; i += 1) expect(await client.request(LIST_REQUEST)).toBe(200);
        const read = bytesReadByProcess() - readBefore;
        // What this process read from its own sockets: the answers (client side) and the requests (server side).
        const exchanged = client.bytesReceived - receivedBefore + 300 * LIST_REQUEST.length;
        if (process.env.SHOW_WORK) {
          const { user, system } = process.cpuUsage(cpu);
          const busy = (user + system) / 1000 / (performance.now() - started);
          process.stdout.write(`busy ${busy}, read ${read} B for ${exchanged} B exchanged, ${others.count} idle\n`);
        }
        // Reading the machine's socket tables at each check read at least 800 lines (about 120 KB) each time, some
        // 36 MB in 300 checks (1.8 GB with 5,000 idle connections). Bytes, not time: a slow machine reads the same.
        expect(read).toBeLessThan(2 * exchanged + 1024 * 1024);
        client.close();
      } finally {
        await others.close();
        await server.close();
      }
    },
    60_000,
  );
});

describe('a flood of clients that pipeline and never read', () => {
  const FLOODERS = 60;
  const UNREAD_BYTES = 64 * 1024;
  const DRAIN_MS = 3_000;

  /** A client that pipelines `count` article-list requests at once and never reads (nor takes a close). */
  function listFlood(base: string, count: number): Promise<net.Socket> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve) => {
      const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true }, () => {
        socket.write(LIST_REQUEST.repeat(count));
        resolve(socket);
      });
      socket.pause();
      socket.on('error', () => undefined);
    });
  }

  let server: RunningServer;
  let flooders: net.Socket[] = [];
  const answered = new Map<number, number>();

  /** Waits for `condition`, failing with what still stands after `ms`, so that a hang says where it is. */
  async function within(what: string, condition: () => Promise<boolean>, ms = 40_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!(await condition())) {
      if (Date.now() > deadline) {
        const shares = flooders.map((socket) => answered.get(socket.localPort ?? 0) ?? 0);
        throw new Error(`${what}: not after ${ms} ms; open ${await connectionsOpen(server)}, answers ${shares}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  afterEach(async () => {
    answered.clear();
    flooders.forEach((socket) => socket.destroy());
    flooders = [];
    await server.close();
  });

  /** The server, an ordinary client that reads, and the flooders, each connected. */
  async function startFlood(drainMs: number) {
    server = await startServer({
      timeouts: { ...KEPT_OPEN, drainMs, checkEveryMs: 100 },
      limits: { unreadBytes: UNREAD_BYTES },
    });
    server.app.server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const port = request.socket.remotePort ?? 0;
      response.once('finish', () => answered.set(port, (answered.get(port) ?? 0) + 1));
    });
    const ordinary = await KeptConnection.open(server.base);
    expect(await ordinary.request(LIST_REQUEST)).toBe(200);
    const before = liveMemory();
    // Counted as the server accepts them: under a short drain limit the first may be closed before the last comes.
    let accepted = 0;
    server.app.server.on('connection', () => (accepted += 1));
    flooders = await Promise.all(Array.from({ length: FLOODERS }, () => listFlood(server.base, 2000)));
    await within('every flooder connected', async () => accepted >= FLOODERS);
    return { ordinary, before, floodPorts: new Set(flooders.map((socket) => socket.localPort)) };
  }

  it('is answered a bounded share each, and new clients are served meanwhile', async () => {
    // A drain limit beyond the test's length: however slow the machine, every flooder is still open here.
    const { ordinary, before, floodPorts } = await startFlood(60_000);
    // New clients, one after another, while every flooding connection is still open.
    for (let i = 0; i < 5; i += 1) {
      const fresh = await KeptConnection.open(server.base);
      expect(await fresh.request(LIST_REQUEST)).toBe(200);
      fresh.close();
      expect(await ordinary.request(LIST_REQUEST)).toBe(200);
    }
    expect(await connectionsOpen(server)).toBeGreaterThanOrEqual(FLOODERS + 1);
    expect((liveMemory() - before) / MIB).toBeLessThan(24);

    // Each was answered about what its peer may leave unread (an answer is 1.5 KiB), not its 2,000.
    const shares = [...answered].filter(([port]) => floodPorts.has(port)).map(([, count]) => count);
    expect(Math.max(...shares)).toBeLessThan(UNREAD_BYTES / 1024 + 40);
    ordinary.close();
  }, 60_000);

  it('has every flooding connection closed by the drain limit, while the ordinary one stays', async () => {
    const { ordinary } = await startFlood(DRAIN_MS);
    await within('every flooder closed', async () => (await connectionsOpen(server)) === 1);
    expect(await ordinary.request(LIST_REQUEST)).toBe(200);
    ordinary.close();
  }, 60_000);
});

describe('requests on one connection', () => {
  it('are capped: the last one allowed is answered with Connection: close, and the connection ends', async () => {
    const server = await startServer({ limits: { requestsPerConnection: 5 } });
    try {
      const connection = await KeptConnection.open(server.base);
      for (let i = 0; i < 5; i += 1) expect(await connection.request(LIST_REQUEST)).toBe(200);
      await waitFor(() => connection.closed);
      // A new connection starts its own count.
      expect((await fetch(server.base + PATHS.articleList)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  /** Sends `count` requests at once and reads every answer, until all `count` arrived or the server closes. */
  function pipelineAndRead(base: string, count: number): Promise<{ answers: string[]; lastAt: number }> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve) => {
      let text = '';
      let lastAt = 0;
      const socket = net.connect(Number(port), hostname, () => socket.write(LIST_REQUEST.repeat(count)));
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        text += chunk;
        lastAt = Date.now();
        if (text.split('HTTP/1.1 ').length - 1 >= count) socket.destroy();
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ answers: text.split('HTTP/1.1 ').slice(1), lastAt }));
    });
  }

  it('are capped when pipelined: exactly the allowed ones are answered, the last with Connection: close', async () => {
    const server = await startServer({ limits: { requestsPerConnection: 5 } });
    try {
      const { answers } = await pipelineAndRead(server.base, 8);
      expect(answers).toHaveLength(5);
      expect(answers[4]).toMatch(/\r\nconnection: close\r\n/i);
      expect(answers.slice(0, 4).join('')).not.toMatch(/\r\nconnection: close\r\n/i);
    } finally {
      await server.close();
    }
  });

  it('are read at most requestsPerSecond a second, however many the client sends at once', async () => {
    const server = await startServer({ limits: { requestsPerSecond: 20 } });
    try {
      const started = Date.now();
      const { answers, lastAt } = await pipelineAndRead(server.base, 60);
      expect(answers).toHaveLength(60);
      // 20 at once, then 20 a second; a slice of the read (about ten requests) may run ahead of the rate.
      // A lower bound, which a slow machine only makes easier to meet.
      expect(lastAt - started).toBeGreaterThanOrEqual(1_000);
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('connections at once', () => {
  it('are capped: one over the limit closes the connection idle longest, and is answered itself', async () => {
    const server = await startServer({ limits: { connections: 20 } });
    try {
      const held = await Promise.all(Array.from({ length: 20 }, () => KeptConnection.open(server.base)));
      await waitFor(async () => (await connectionsOpen(server)) === 20);
      // All but the first make a request, so the first is the one idle longest.
      for (const connection of held.slice(1)) expect(await connection.request(LIST_REQUEST)).toBe(200);

      const extra = await KeptConnection.open(server.base);
      expect(await extra.request(LIST_REQUEST)).toBe(200);
      await waitFor(() => held[0]!.closed);
      expect(held.slice(1).filter((connection) => connection.closed)).toEqual([]);
      expect(await connectionsOpen(server)).toBe(20);
      for (const connection of held.slice(1)) expect(await connection.request(LIST_REQUEST)).toBe(200);
      [...held, extra].forEach((connection) => connection.close());
    } finally {
      await server.close();
    }
  });

  it('held by one client that reopens every place it loses, never lock out a new client', async () => {
    const CAP = 50;
    const server = await startServer({ limits: { connections: CAP } });
    const hog = new Set<net.Socket>();
    let stopped = false;
    const { hostname, port } = new URL(server.base);
    // Keeps CAP idle connections open, and opens another whenever one of them is closed.
    const occupy = () => {
      if (stopped) return;
      const socket = net.connect(Number(port), hostname);
      hog.add(socket);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        hog.delete(socket);
        occupy();
      });
    };
    try {
      for (let i = 0; i < CAP; i += 1) occupy();
      await waitFor(async () => (await connectionsOpen(server)) === CAP);
      const answered: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        const fresh = await KeptConnection.open(server.base);
        answered.push(await fresh.request(LIST_REQUEST).catch(() => 0));
        fresh.close();
      }
      expect(answered).toEqual(Array(20).fill(200));
    } finally {
      stopped = true;
      hog.forEach((socket) => socket.destroy());
      await server.close();
    }
  });
});
