import * as fc from 'fast-check';

import { fuzzRuns } from '../testing/fuzz';
import { json, startLoopback } from '../testing/loopback';
import type { Loopback } from '../testing/loopback';
import { postForm } from './http';

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback(() => json({}));
});
afterAll(() => server.close());

const awkwardText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('\r', '\n', '"', "'", '\\', ';', '=', '-', '%', ' ', '名', '😀', '\u0000') }),
);

describe('multipart form bodies', () => {
  it('carry arbitrary Unicode, CR/LF and quotes byte-equal, in order, empty values included', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom('unionid', 'appopenid', 'clientid', 'device'), awkwardText), {
          maxLength: 5,
        }),
        async (fields) => {
          server.requests.length = 0;
          await postForm(`${server.url}/form`, fields);
          expect(server.requests[0]!.parts).toEqual(fields);
        },
      ),
      { numRuns: Math.min(fuzzRuns, Number(process.env.FUZZ_HTTP_RUNS ?? fuzzRuns)) },
    );
  }, 600_000);
});
