import { pathRows } from '../src/testing/pathCoverage';
import { startServer } from './testing/harness';
import type { RunningServer } from './testing/harness';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('the local backend', () => {
  it.each(pathRows())('%s (%s): has the route listed for it', (_name, path, row) => {
    const served = (['GET', 'POST'] as const).filter((method) => server.app.hasRoute({ method, url: path }));
    expect({ path, served }).toEqual({ path, served: typeof row.localBackend === 'string' ? [row.localBackend] : [] });
  });
});
