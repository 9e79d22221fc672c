import { readFileSync } from 'node:fs';

/**
 * What the kernel holds of a connection's answers: bytes sent but not acknowledged by the peer (our send
 * queue), and, when the peer is on this machine, bytes that arrived there and its program has not read (the
 * peer's receive queue). Linux lists both per socket in /proc/net/tcp and /proc/net/tcp6; Node tells
 * neither. Elsewhere the table is empty and only Node's own buffers count.
 */
export type KernelQueues = Map<string, number>;

/** The table that is there wherever the kernel tells its queues. */
export const KERNEL_TABLE = '/proc/net/tcp';
const TABLES = [KERNEL_TABLE, '/proc/net/tcp6'];

/** The key of one direction of a connection: its two ports ("from>to"), enough on one machine's loopback. */
function queueKey(fromPort: number, toPort: number): string {
  return `${fromPort}>${toPort}`;
}

/**
 * One reading of the tables: for each socket "local>remote", its send queue; and for each "remote>local", the
 * receive queue of the socket at the other end, so that `unreadOf` adds the two for one of our connections.
 */
export function readKernelQueues(tables: readonly string[] = TABLES): KernelQueues {
  const queues: KernelQueues = new Map();
  for (const table of tables) {
    let text: string;
    try {
      text = readFileSync(table, 'latin1');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      // sl local_address rem_address st tx_queue:rx_queue …; addresses are HEX:PORT, queues hex.
      const fields = line.trim().split(/\s+/);
      const [local, remote, state, queuesField] = [fields[1], fields[2], fields[3], fields[4]];
      if (!local || !remote || state !== '01' || !queuesField) continue;
      const localPort = parseInt(local.slice(local.lastIndexOf(':') + 1), 16);
      const remotePort = parseInt(remote.slice(remote.lastIndexOf(':') + 1), 16);
      const [tx, rx] = queuesField.split(':').map((hex) => parseInt(hex, 16));
      add(queues, queueKey(localPort, remotePort), tx ?? 0);
      // Seen from the other end: what this socket has received and not read, of a connection to it.
      add(queues, queueKey(remotePort, localPort), rx ?? 0);
    }
  }
  return queues;
}

function add(queues: KernelQueues, key: string, bytes: number): void {
  if (Number.isFinite(bytes) && bytes > 0) queues.set(key, (queues.get(key) ?? 0) + bytes);
}

/** Bytes of our answers on this connection that its peer has not read, as far as the kernel tells. */
export function unreadOf(queues: KernelQueues, localPort: number | undefined, remotePort: number | undefined): number {
  if (localPort === undefined || remotePort === undefined) return 0;
  return queues.get(queueKey(localPort, remotePort)) ?? 0;
}
