import { Platform } from 'react-native';

import { OPERATIONS } from '../faults/matrix';
import { TestBackend } from './backend';
import type { RecordedRequest } from './loopback';
import { pathRows } from './pathCoverage';

const platform = Platform.OS === 'android' ? 'android' : 'ios';

/** The paths the fault matrix drives on this platform. */
const inMatrix = new Set(
  Object.values(OPERATIONS)
    .flat()
    .filter((operation) => operation.platforms.includes(platform))
    .map((operation) => operation.path),
);

describe('every path of the protocol', () => {
  it.each(pathRows())('%s (%s): the test backend answers it by default, or is listed without', (_name, path, row) => {
    const answer = new TestBackend().defaultAnswer({ method: 'POST', path } as RecordedRequest);
    // The test backend's answer to a path it does not know.
    const unknown = answer.status === 404;
    if (row.testBackend === true) expect(unknown).toBe(false);
    else expect({ path, unknown }).toEqual({ path, unknown: true });
  });

  it.each(pathRows())(
    '%s (%s): the fault matrix drives it where it is listed, and nowhere else',
    (_name, path, row) => {
      const listed = Array.isArray(row.faults) && row.faults.includes(platform);
      expect({ path, inMatrix: inMatrix.has(path) }).toEqual({ path, inMatrix: listed });
    },
  );

  it('the fault matrix drives no path outside the protocol', () => {
    const known = new Set(pathRows().map(([, path]) => path));
    expect([...inMatrix].filter((path) => !known.has(path))).toEqual([]);
  });
});
