import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * Run by a child process: opens up to `count` loopback connections to a listener of its own (two sockets
 * each), stopping early where its descriptor limit ends, prints how many, and keeps them idle until its
 * standard input closes.
 */
const CHILD = `
const net = require('node:net');
const wanted = Number(process.argv[1]);
const sockets = [];
const server = net.createServer((socket) => sockets.push(socket));
server.listen(0, '127.0.0.1', async () => {
  const { port } = server.address();
  let count = 0;
  for (; count < wanted; count += 1) {
    const ok = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(true));
      socket.once('error', () => resolve(false));
      sockets.push(socket);
    });
    if (!ok) break;
  }
  process.stdout.write(count + '\\n');
});
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
`;

/** Idle loopback connections of another process, as other programs on a developer's machine hold them. */
export class IdleSockets {
  private constructor(
    private readonly child: ChildProcess,
    /** Connections open (each two sockets on the machine). */
    readonly count: number,
  ) {}

  static open(count: number): Promise<IdleSockets> {
    const child = spawn(process.execPath, ['-e', CHILD, String(count)], { stdio: ['pipe', 'pipe', 'inherit'] });
    return new Promise((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', (line) => resolve(new IdleSockets(child, Number(line))));
      child.once('exit', (code) => reject(new Error(`the socket holder stopped (${code})`)));
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.stdin!.end();
    });
  }
}
