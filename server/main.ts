import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { optionsFromEnv } from './options';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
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
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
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
