import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { DescriptorLog } from './logStream';
import { optionsFromEnv } from './options';

/** How long the log may take to write its last lines once the backend has closed. */
const LAST_LINES_MS = 1_000;

async function main(): Promise<void> {
  const log = new DescriptorLog(1);
  const options = { ...optionsFromEnv(process.env), logStream: log };
  const app = await buildServer(options);
  await app.listen({ port: options.port, host: options.host });
  const { port } = app.server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Tandrel backend listening on http://${host}:${port}`);

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => log.flush(LAST_LINES_MS).then(() => process.exit(0)),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        void log.flush(LAST_LINES_MS).then(() => process.exit(1));
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Tandrel backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
