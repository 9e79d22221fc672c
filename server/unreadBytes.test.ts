/** Reading the kernel's socket tables: what a connection's peer has not read of its answers. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readKernelQueues, unreadOf } from './unreadBytes';

const HEADER = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';
const line = (local: string, remote: string, state: string, tx: number, rx: number) =>
  `   0: ${local} ${remote} ${state} ${tx.toString(16).padStart(8, '0')}:${rx.toString(16).padStart(8, '0')} 00:00000000 00000000     0        0 1 1\n`;

function table(name: string, lines: string[]): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kernel-queues-')), name);
  writeFileSync(file, HEADER + lines.join(''));
  return file;
}

// The backend on port 8807 (0x2267), a client on 50000 (0xC350) and another on 50001 (0xC351).
const v4 = table('tcp', [
  line('0100007F:2267', '00000000:0000', '0A', 0, 0), // the listening socket
  line('0100007F:2267', '0100007F:C350', '01', 4096, 0), // ours: 4 KiB not acknowledged
  line('0100007F:C350', '0100007F:2267', '01', 0, 300_000), // the client's: 300,000 bytes it has not read
  line('0100007F:2267', '0100007F:C351', '06', 9999, 0), // closing: not counted
]);
const v6 = table('tcp6', [
  line('00000000000000000000000001000000:2267', '00000000000000000000000001000000:C352', '01', 0, 0),
  line('00000000000000000000000001000000:C352', '00000000000000000000000001000000:2267', '01', 0, 70_000),
]);

it.each<[string, number | undefined, number | undefined, number]>([
  ['a loopback client that reads nothing: our queue and its own', 8807, 50000, 4096 + 300_000],
  ['a connection in another state', 8807, 50001, 0],
  ['a client over IPv6', 8807, 50002, 70_000],
  ['a connection the tables do not list', 8807, 50003, 0],
  ['a socket without ports (already closed)', undefined, undefined, 0],
])('%s', (_case, local, remote, unread) => {
  expect(unreadOf(readKernelQueues([v4, v6]), local, remote)).toBe(unread);
});

it('is empty where the platform has no such tables', () => {
  expect(readKernelQueues(['/nonexistent/tcp']).size).toBe(0);
});
